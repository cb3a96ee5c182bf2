// The one table the benchmark prints: each figure beside its baseline from the same run.

export interface Row {
  figure: string;
  app: string;
  baseline: string;
  /** app / baseline; null when a ratio means nothing (a baseline of 0). */
  ratio: number | null;
  /** The goal as text ("≤ 1.15") and whether this run met it; absent when the figure has no goal. */
  goal?: { text: string; met: boolean | null };
}

/** A figure beside its baseline; `goal` a number is an upper bound of the ratio, `{ min }` a lower one. */
export function ratioRow(
  figure: string,
  app: number,
  baseline: number,
  show: (v: number) => string,
  goal?: number | { min: number },
): Row {
  const ratio = baseline > 0 ? app / baseline : null;
  let goalCell: Row['goal'];
  if (typeof goal === 'number') {
    goalCell = { text: `≤ ${goal}`, met: ratio === null ? null : ratio <= goal };
  } else if (goal) {
    goalCell = { text: `≥ ${goal.min}`, met: ratio === null ? null : ratio >= goal.min };
  }
  return { figure, app: show(app), baseline: show(baseline), ratio, goal: goalCell };
}

export function pendingRow(figure: string, why: string): Row {
  return { figure, app: why, baseline: '', ratio: null };
}

export function renderTable(rows: readonly Row[]): string {
  const head = ['Figure', 'App', 'Baseline', 'Ratio', 'Goal'];
  const body = rows.map((r) => [
    r.figure,
    r.app,
    r.baseline,
    r.ratio === null ? '—' : r.ratio.toFixed(2),
    r.goal
      ? `${r.goal.text} ${r.goal.met === null ? '' : r.goal.met ? '(met)' : '(not met)'}`.trim()
      : '',
  ]);
  const lines = [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`);
  return lines.join('\n');
}
