// The dashboard's two sections under the week card: the month's figures and the quick-access tiles.
import { StyleSheet, View } from 'react-native';

import { SectionHeader } from '../../widgets/SectionHeader';
import { ServiceTile } from '../../widgets/ServiceTile';
import { StatCard } from '../../widgets/StatCard';
import type { StatSpec, TileRoute, TileSpec } from './homeRules';

const TILES_PER_ROW = 3;
/**
 * One gap serves the stat cards, the tile rows and the cells within a row, so both sections keep
 * the same spacing.
 */
const GAP = 12;

/**
 * The name of each stat is both its React key and the end of its test ID, so names must differ
 * within the list.
 */
export function MonthFigures({ stats, onDetails }: { stats: StatSpec[]; onDetails: () => void }) {
  return (
    <View style={styles.section}>
      <SectionHeader
        testID="home.month"
        title="This Month"
        actionText="Details"
        onAction={onDetails}
      />
      <View style={styles.statsRow}>
        {stats.map((stat) => (
          <StatCard
            key={stat.name}
            testID={`home.stat.${stat.name}`}
            icon={stat.icon}
            label={stat.label}
            value={stat.value}
            color={stat.color}
            style={styles.statCard}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Cuts the flat list into full rows for QuickAccess. Five tiles give two rows, the first with
 * tiles 0 to 2 and the second with tiles 3 and 4 and one null. An empty list gives no rows.
 */
function tileRows(tiles: TileSpec[]): (TileSpec | null)[][] {
  const rows: (TileSpec | null)[][] = [];
  for (let i = 0; i < tiles.length; i += TILES_PER_ROW) {
    // slice returns a new array, so the padding below never lengthens the caller's list; past the
    // end it simply returns fewer items.
    const row: (TileSpec | null)[] = tiles.slice(i, i + TILES_PER_ROW);
    // Empty cells keep the last row's tiles the same size as the others.
    while (row.length < TILES_PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * A null cell still renders its View, only without a ServiceTile. It has no name to serve as key,
 * so it takes its column, as in empty.2.
 */
export function QuickAccess({
  tiles,
  onOpen,
}: {
  tiles: TileSpec[];
  onOpen: (route: TileRoute) => void;
}) {
  return (
    <View style={styles.section}>
      <SectionHeader title="Quick Access" />
      <View style={styles.grid}>
        {tileRows(tiles).map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((tile, c) => (
              <View key={tile?.name ?? `empty.${c}`} style={styles.gridCell}>
                {tile !== null ? (
                  <ServiceTile
                    testID={`home.tile.${tile.name}`}
                    icon={tile.icon}
                    label={tile.label}
                    color={tile.color}
                    bgColor={tile.bgColor}
                    badge={tile.badge}
                    onTap={() => onOpen(tile.route)}
                    style={styles.tile}
                  />
                ) : null}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Cells share the row's width equally and aspectRatio makes them square: in a row 324 wide, two
 * gaps of 12 leave 300, so each cell is 100 by 100.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 24,
  },
  statsRow: {
    marginTop: 14,
    flexDirection: 'row',
    gap: GAP,
  },
  statCard: {
    flex: 1,
  },
  grid: {
    marginTop: 14,
    gap: GAP,
  },
  gridRow: {
    flexDirection: 'row',
    gap: GAP,
  },
  gridCell: {
    flex: 1,
    aspectRatio: 1,
  },
  tile: {
    flex: 1,
  },
});
