import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppAvatar } from '@/presentation/common/app_avatar';

type IdentityProps = {
  photoUrl?: string;
  initials: string;
  name: string;
  role: string;
  /** "ID: …" or a dash. */
  idText: string;
  /** The ID sheet shows the staff ID on a small chip; the staff pass as a plain line. */
  idChip?: boolean;
  roleColor: string;
};

/** The photo, name, role and staff ID shared by the staff pass and the ID sheet. */
export function PassIdentity({
  photoUrl,
  initials,
  name,
  role,
  idText,
  idChip = false,
  roleColor,
}: IdentityProps) {
  return (
    <View style={styles.identity}>
      <AppAvatar
        imageUrl={photoUrl}
        fallbackText={initials}
        size={68}
        borderRadius={34}
        fallbackColor={AppColors.primary}
      />
      <View style={styles.identityText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.role, { color: roleColor }]}>{role}</Text>
        <Text style={idChip ? styles.idChip : styles.idLine}>{idText}</Text>
      </View>
    </View>
  );
}

/** Captioned values under the identity: one row on the pass, a shaded two-column grid on the sheet. */
export function PassFacts({ facts, layout }: { facts: [string, string][]; layout: 'row' | 'grid' }) {
  return (
    <View style={layout === 'row' ? styles.row : styles.grid}>
      {facts.map(([caption, value]) => (
        <View key={caption} style={layout === 'row' ? styles.rowFact : styles.gridFact}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 14 },
  identityText: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 19, fontWeight: '800' },
  role: { fontSize: 13, marginTop: 2 },
  idLine: { color: '#E2E8F0', fontSize: 12, marginTop: 4, fontWeight: '600' },
  idChip: {
    alignSelf: 'flex-start',
    color: '#E0F2FE',
    fontSize: 11,
    fontWeight: '700',
    marginTop: 6,
    backgroundColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', marginTop: 16, gap: 8 },
  rowFact: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.07)',
    rowGap: 10,
  },
  gridFact: { width: '50%', paddingRight: 8 },
  caption: { color: '#94A3B8', fontSize: 9, fontWeight: '700', letterSpacing: 0.8 },
  value: { color: '#F8FAFC', fontSize: 13, fontWeight: '600', marginTop: 3 },
});
