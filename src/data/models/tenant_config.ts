/*
 * Turns tenant JSON, in whichever key spelling it arrives, into a read-only value and writes it
 * back under one fixed set of keys. The constructor is private, so instances come from `fromJson`,
 * which also reads what `toJson` wrote.
 */
import { type JsonObject, readText } from './json_fields';

/** The organisation: identity and the branding of the sign-in screen. */
export class TenantConfig {
  private constructor(
    readonly identified: boolean,
    readonly companyName: string,
    readonly brandName: string,
    readonly logo: string | undefined,
    readonly themeColor: string | undefined,
    readonly slug: string | undefined,
    readonly subdomain: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TenantConfig {
    // Only the JSON boolean true counts: a text "true" or the number 1 do not.
    const identified = json.identified === true || json.success === true;
    // The brand falls back to `companyName` but not to `company_name`: { company_name: 'North Co'
    // } gives the company 'North Co' and the brand 'Staff Portal'.
    return new TenantConfig(
      identified,
      readText(json, ['companyName', 'company_name'], 'Organization'),
      readText(json, ['brandName', 'brand_name', 'companyName'], 'Staff Portal'),
      readText(json, ['logo', 'company_logo', 'logoUrl', 'logo_url']),
      readText(json, ['themeColor', 'theme_color']),
      readText(json, ['slug', 'tenant_slug', 'subdomain', 'tenantCode']),
      readText(json, ['subdomain']),
    );
  }

  toJson(): JsonObject {
    return {
      identified: this.identified,
      companyName: this.companyName,
      brandName: this.brandName,
      logo: this.logo ?? null,
      themeColor: this.themeColor ?? null,
      slug: this.slug ?? null,
      subdomain: this.subdomain ?? null,
    };
  }
}
