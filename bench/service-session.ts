// What the service benchmarks share: the seeded users' password and a signed-in session's cookie.
import { DEMO_ADMIN } from '../service/db/seed-facts.ts';

export const BENCH_PASSWORD = 'bench-password-1';

/** Signs the demo administrator in on the service and returns the session's cookie header. */
export async function signInCookie(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/users/mobile_sign_in?mobile_version=1.0`, {
    method: 'POST',
    headers: {
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: baseUrl,
    },
    body: new URLSearchParams({ email: DEMO_ADMIN.email, password: BENCH_PASSWORD }).toString(),
  });
  if (answer.status !== 200) throw new Error(`Sign-in for the benchmark failed: ${answer.status}`);
  return answer.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');
}
