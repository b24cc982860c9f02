import type { Db } from '../db/database.ts';
import type { Checks } from '../http/checks.ts';
import type { FormValues } from '../http/forms.ts';
import { fullName, type Provider } from '../repos/businesses.ts';
import { findService, providerPerforms, type ServiceRow } from '../repos/services.ts';
import { escapeHtml } from '../templates/layout.ts';

/** The service of a new appointment: one of the business's, and one that the provider performs. */
export async function readService(
  db: Db,
  businessId: number,
  provider: Provider | undefined,
  form: FormValues<'service_id'>,
  checks: Checks,
): Promise<ServiceRow | undefined> {
  const messages = checks.texts.appointments;
  const serviceId =
    form.service_id === '0'
      ? checks.fail(messages.chooseService)
      : checks.id(form.service_id, messages.chooseService, messages.serviceNotFound);
  if (serviceId === undefined) return undefined;
  const service = await findService(db, businessId, serviceId);
  if (!service) return checks.fail(messages.serviceNotFound);
  if (provider && !(await providerPerforms(db, provider.id, service.id))) {
    // The app shows error messages as formatted text: the names in this one are text.
    checks.fail(messages.notPerformed(escapeHtml(fullName(provider)), escapeHtml(service.name)));
  }
  return service;
}
