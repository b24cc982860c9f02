/**
 * A stable sort that sorts each bucket on its own: records of a lower bucket come before those of a higher
 * one, so the comparer must never put a record before one of a lower bucket. Far fewer comparisons than one
 * sort of the whole array when the buckets are many (the initials of a long client list).
 */
export function sortInBuckets<R>(
  records: readonly R[],
  bucketOf: (record: R) => number,
  compare: (a: R, b: R) => number,
): R[] {
  const buckets = new Map<number, R[]>();
  for (const record of records) {
    const bucket = bucketOf(record);
    const members = buckets.get(bucket);
    if (members) members.push(record);
    else buckets.set(bucket, [record]);
  }
  const sorted: R[] = [];
  for (const bucket of [...buckets.keys()].sort((a, b) => a - b)) {
    for (const record of (buckets.get(bucket) as R[]).sort(compare)) sorted.push(record);
  }
  return sorted;
}
