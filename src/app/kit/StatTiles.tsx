import styles from './StatTiles.module.css';

export interface StatTile {
  label: string;
  value: number;
}

/** A row of three counters, each a caption over its figure. */
export function StatTiles({ tiles }: { tiles: readonly StatTile[] }) {
  return (
    <div className={styles.tiles}>
      {tiles.map((tile) => (
        <div key={tile.label} className={styles.tile}>
          <span className={styles.label}>{tile.label}</span>
          <span className={styles.value}>{tile.value}</span>
        </div>
      ))}
    </div>
  );
}
