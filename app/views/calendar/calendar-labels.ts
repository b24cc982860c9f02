// Spoken names of the calendar's icon buttons and entry boxes. The translation tables hold only the
// texts the screens show, so these follow the edition's date culture, which matches its table.
import { currentCulture } from '../../../framework/index.ts';

export interface CalendarLabels {
  options: string;
  previousDay: string;
  nextDay: string;
  newAppointment: string;
  newClient: string;
}

const LABELS: Record<string, CalendarLabels> = {
  'en-US': {
    options: 'Options',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    newAppointment: 'New appointment',
    newClient: 'new client',
  },
  'pt-BR': {
    options: 'Opções',
    previousDay: 'Dia anterior',
    nextDay: 'Próximo dia',
    newAppointment: 'Novo agendamento',
    newClient: 'cliente novo',
  },
};

export function calendarLabels(): CalendarLabels {
  return LABELS[currentCulture().name] ?? (LABELS['en-US'] as CalendarLabels);
}
