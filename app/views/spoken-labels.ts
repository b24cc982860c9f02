// What screen readers say and the screens do not show: the names of icon buttons and entry boxes, and
// the announcements of the live region. The translation tables hold only the texts the screens show, so
// these follow the edition's date culture, which matches its table.
import { currentCulture } from '../../framework/index.ts';

export interface SpokenLabels {
  options: string;
  previousDay: string;
  nextDay: string;
  newAppointment: string;
  newClient: string;
  addClient: string;
  /** A time range as it is said: "9:00 AM to 9:30 AM". */
  timeRange(start: string, end: string): string;
  appointment: string;
  personalEntry: string;
  meetingInvite: string;
  appointmentSaved: string;
  appointmentCancelled: string;
  clientSaved: string;
}

const LABELS: Record<string, SpokenLabels> = {
  'en-US': {
    options: 'Options',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    newAppointment: 'New appointment',
    newClient: 'new client',
    addClient: 'Add client',
    timeRange: (start, end) => `${start} to ${end}`,
    appointment: 'appointment',
    personalEntry: 'personal entry',
    meetingInvite: 'meeting invite',
    appointmentSaved: 'Appointment saved',
    appointmentCancelled: 'Appointment cancelled',
    clientSaved: 'Client saved',
  },
  'pt-BR': {
    options: 'Opções',
    previousDay: 'Dia anterior',
    nextDay: 'Próximo dia',
    newAppointment: 'Novo agendamento',
    newClient: 'cliente novo',
    addClient: 'Adicionar cliente',
    timeRange: (start, end) => `${start} às ${end}`,
    appointment: 'agendamento',
    personalEntry: 'compromisso pessoal',
    meetingInvite: 'convite de reunião',
    appointmentSaved: 'Agendamento salvo',
    appointmentCancelled: 'Agendamento cancelado',
    clientSaved: 'Cliente salvo',
  },
};

export function spokenLabels(): SpokenLabels {
  return LABELS[currentCulture().name] ?? (LABELS['en-US'] as SpokenLabels);
}

/** A day as the live region says it: "Friday, December 25" in the edition's language. */
export function spokenDay(day: Date): string {
  return new Intl.DateTimeFormat(currentCulture().name, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(day);
}
