// Side-by-side layout of overlapping entries, as fractions of the day column's width.

export interface PlacementInput {
  startMinute: number;
  /** Exclusive; greater than `startMinute`. */
  endMinute: number;
}

export interface Placement {
  /** Zero-based column within the entry's group of overlapping entries. */
  column: number;
  /** Number of columns of that group. */
  columnCount: number;
  /** How many columns the entry covers: it widens into columns to its right that are free for its time. */
  span: number;
  /** Left edge and width as fractions of the column width (0 to 1). */
  left: number;
  width: number;
}

const overlaps = (a: PlacementInput, b: PlacementInput): boolean =>
  a.startMinute < b.endMinute && b.startMinute < a.endMinute;

/**
 * Places each entry in the first column where it fits. Entries that overlap, directly or through a
 * chain, form a group whose columns share the width. Earlier starts go left; of two that start together,
 * the longer goes left. The result is in the order of the input.
 */
export function placeEvents(inputs: readonly PlacementInput[]): Placement[] {
  const order = inputs
    .map((_, index) => index)
    .sort((a, b) => {
      const x = inputs[a] as PlacementInput;
      const y = inputs[b] as PlacementInput;
      return x.startMinute - y.startMinute || y.endMinute - x.endMinute || a - b;
    });

  const result: Placement[] = new Array(inputs.length);
  let group: number[] = [];
  let groupEnd = Number.NEGATIVE_INFINITY;

  const closeGroup = () => {
    if (group.length > 0) placeGroup(inputs, group, result);
    group = [];
  };

  for (const index of order) {
    const input = inputs[index] as PlacementInput;
    if (input.startMinute >= groupEnd) {
      closeGroup();
      groupEnd = input.endMinute;
    } else {
      groupEnd = Math.max(groupEnd, input.endMinute);
    }
    group.push(index);
  }
  closeGroup();
  return result;
}

/** `members` are sorted by start, so each column's last entry ends latest in it. */
function placeGroup(inputs: readonly PlacementInput[], members: number[], result: Placement[]): void {
  const columns: number[][] = [];
  const columnOf = new Map<number, number>();
  for (const index of members) {
    const input = inputs[index] as PlacementInput;
    let column = columns.findIndex((entries) => {
      const last = inputs[entries[entries.length - 1] as number] as PlacementInput;
      return last.endMinute <= input.startMinute;
    });
    if (column < 0) {
      column = columns.length;
      columns.push([]);
    }
    (columns[column] as number[]).push(index);
    columnOf.set(index, column);
  }

  const columnCount = columns.length;
  for (const index of members) {
    const input = inputs[index] as PlacementInput;
    const column = columnOf.get(index) as number;
    let span = 1;
    while (
      column + span < columnCount &&
      !(columns[column + span] as number[]).some((other) => overlaps(input, inputs[other] as PlacementInput))
    ) {
      span++;
    }
    result[index] = { column, columnCount, span, left: column / columnCount, width: span / columnCount };
  }
}
