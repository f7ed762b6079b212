// Resolved per platform by the bundler (date_field.native.tsx, date_field.web.tsx).
export { DateField } from './date_field.web';
