/*
 * Keeps two kinds of provider time: weekly work periods, given as a weekday with start and end
 * minutes, and one-off unavailable spans with a start and end time. Work hours are read for a
 * whole business at once, unavailable times for one provider and one window.
 */
import type { Db } from '../db/database.ts';

export interface WorkPeriod {
  provider_id: number;
  weekday: number;
  start_minute: number;
  end_minute: number;
}

export function listWorkHours(db: Db, businessId: number): Promise<WorkPeriod[]> {
  // Work hours carry no business id, so the join to providers supplies it. Rows of different
  // providers and weekdays come mixed, sorted by start minute alone.
  return db
    .selectFrom('work_hours')
    .innerJoin('providers', 'providers.id', 'work_hours.provider_id')
    .select([
      'work_hours.provider_id',
      'work_hours.weekday',
      'work_hours.start_minute',
      'work_hours.end_minute',
    ])
    .where('providers.business_id', '=', businessId)
    .orderBy('work_hours.start_minute')
    .execute();
}

export async function addWorkHours(db: Db, periods: WorkPeriod[]): Promise<void> {
  // An insert needs at least one row, so an empty list does nothing.
  if (periods.length > 0) await db.insertInto('work_hours').values(periods).execute();
}

/** The provider's one-off unavailable times that overlap [from, to). */
export function listUnavailableTimes(
  db: Db,
  providerId: number,
  from: string,
  to: string,
): Promise<{ start_time: string; end_time: string }[]> {
  // Both comparisons are strict, so spans that merely touch the window are left out: one ending at
  // 10:00 does not overlap a window starting at 10:00.
  return db
    .selectFrom('unavailable_times')
    .select(['start_time', 'end_time'])
    .where('provider_id', '=', providerId)
    .where('start_time', '<', to)
    .where('end_time', '>', from)
    .orderBy('start_time')
    .execute();
}

export async function addUnavailableTime(
  db: Db,
  values: { providerId: number; startTime: string; endTime: string; reason: string },
): Promise<void> {
  await db
    .insertInto('unavailable_times')
    .values({
      provider_id: values.providerId,
      start_time: values.startTime,
      end_time: values.endTime,
      reason: values.reason,
    })
    .execute();
}
