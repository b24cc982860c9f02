// Long: the two tables must hold the same keys, so they stand side by side in one file.
// The service's texts (the `errors` and `error` of its answers, its pages and its e-mails), one table per
// language. The app shows them as they come, so each listener answers in its own edition's language; what the
// service keeps or sends on a business's behalf is in the business's language.
import { MAX_ENTRY_MINUTES } from '../policy.ts';
import type { Site } from '../site.ts';

/** Portuguese labels carry their article in lower case; a sentence that starts with one capitalises it. */
const cap = (label: string) => label.charAt(0).toUpperCase() + label.slice(1);

/** A client's appointment named by its service, when it still has one. */
const yourAppointment = (service: string | null) =>
  service ? `Your ${service} appointment` : 'Your appointment';
/**
 * The Portuguese counterpart of `yourAppointment`: "Corte" gives "Seu agendamento de Corte", while
 * null or an empty name gives the bare "Seu agendamento". Both forms open a sentence and keep
 * "agendamento" as the noun, which the words after it in the notices agree with.
 */
const seuAgendamento = (service: string | null) =>
  service ? `Seu agendamento de ${service}` : 'Seu agendamento';

/**
 * Each entry is either a finished text or a function that composes one. The object is not `as
 * const`, so a plain text has the type `string` and the other table may word it differently.
 * `ServiceTexts` is taken from this object: a key added, renamed or removed here stops `PT_BR`
 * from compiling until it is changed to match.
 */
export const EN_US = {
  http: {
    tooManyRequests: 'Too many requests. Please wait a moment and try again.',
    tooLarge: 'The request is too large.',
    mustBeForm: 'The request must be sent as a form.',
    unreadable: 'The request could not be read.',
    serviceFault: 'Something went wrong on the service. Please try again.',
    notFound: 'Not found.',
    originRefused: 'Requests from this origin are not accepted.',
    notSignedIn: 'You are not signed in.',
    notVerified: 'The request could not be verified. Reload and try again.',
    unknownHost: 'This service does not answer to that host name.',
  },
  /** Checks of single fields; `label` is one of the labels below. */
  fields: {
    // English labels go in as they stand, so each must be written ready to open a sentence:
    // `tooLong(labels.firstName, 100)` gives "First name is too long (at most 100 characters)."
    tooLong: (label: string, max: number) => `${label} is too long (at most ${max} characters).`,
    formUnreadable: 'The form could not be read.',
    notSingleText: (label: string) => `${label} must be a single text value.`,
    // Names the field but gives no reason; the entries after it say what is wrong with the
    // characters, the address, the number or the time.
    notValid: (label: string) => `${label} is not valid.`,
    badCharacters: (label: string) => `${label} contains characters that can't be stored.`,
    badEmail: (label: string) => `${label} is not a valid e-mail address.`,
    badPhone: (label: string) => `${label} is not a valid phone number.`,
    missing: (label: string) => `${label} is missing.`,
    // The sample value is part of the text and shows no time zone. The pt-BR table repeats it, so
    // a change to the accepted form has to be made in both.
    badTime: (label: string) => `${label} must be a date and time like 2024-05-01T09:30:00.`,
    // The years are put in as plain digits, without separators: `timeOutOfRange(labels.startTime,
    // 2000, 2100)` gives "Start time must fall between the years 2000 and 2100."
    timeOutOfRange: (label: string, first: number, last: number) =>
      `${label} must fall between the years ${first} and ${last}.`,
    notWholeMinutes: (label: string) => `${label} must be a whole number of minutes.`,
    // The noun is plural whatever `max` is, so the wording suits limits above 1. The number is
    // printed as minutes and never turned into hours.
    tooManyMinutes: (label: string, max: number) => `${label} can be at most ${max} minutes.`,
  },
  labels: {
    theForm: 'The form',
    aField: 'A field',
    emailAddress: 'E-mail address',
    theEmailAddress: 'The e-mail address',
    password: 'Password',
    passwordConfirmation: 'Password confirmation',
    signInToken: 'Sign-in token',
    authenticityToken: 'Authenticity token',
    appVersion: 'App version',
    link: 'Link',
    page: 'Page',
    choice: 'Choice',
    firstName: 'First name',
    theFirstName: 'The first name',
    lastName: 'Last name',
    theLastName: 'The last name',
    phone: 'Phone',
    thePhoneNumber: 'The phone number',
    notes: 'Notes',
    theNotes: 'The notes',
    businessName: 'Business name',
    firstService: 'First service',
    theService: 'The service',
    provider: 'Provider',
    service: 'Service',
    client: 'Client',
    clientFirstName: "The client's first name",
    clientLastName: "The client's last name",
    clientEmail: "The client's e-mail address",
    clientPhone: "The client's phone",
    clientNotes: "The client's notes",
    appointment: 'Appointment',
    personalEntry: 'Personal entry',
    repeat: 'Repeat',
    startTime: 'Start time',
    theStartTime: 'The start time',
    endTime: 'End time',
    theEndTime: 'The end time',
    originalStartTime: 'Original start time',
    theOriginalStartTime: 'The original start time',
    length: 'Length',
    theLength: 'The length',
    gapAppointment: 'Gap appointment',
    gap: 'Gap',
    theGap: 'The gap',
    finish: 'Finish',
    theFinish: 'The finish',
    message: 'Message',
    theMessage: 'The message',
    cancelMode: 'Cancel mode',
    date: 'Date',
    theDate: 'The date',
    rangeStart: 'The start of the range',
    rangeEnd: 'The end of the range',
  },
  common: {
    providerNotFound: 'That provider was not found.',
    clientNotFound: 'That client was not found.',
    chooseProvider: 'Choose a provider.',
  },
  signIn: {
    upgrade: 'This version of the Tabulon app is no longer supported. Please upgrade the app to sign in.',
    wrongPassword: 'Invalid e-mail address or password.',
    tokenRefused: 'Your sign-in has expired. Please sign in again.',
    missingEmail: 'Enter your e-mail address.',
    missingPassword: 'Enter your password.',
    // Takes whole minutes, already converted and rounded by the caller; a wait in milliseconds
    // would be printed as that many minutes. Only exactly 1 drops the "s", so 0 and 15 both read
    // "minutes".
    throttled: (minutes: number) =>
      `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    // The same sentence counted in seconds. Nothing here chooses between the two units, so the
    // caller picks the function that fits the length of the wait.
    throttledSeconds: (seconds: number) =>
      `Too many failed sign-in attempts. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
  },
  linked: {
    unavailable: 'Linked sign-in is not available on this server.',
    unknownAddress: 'No Tabulon account uses that e-mail address.',
    cancelled: 'Sign in was cancelled.',
    expired: 'The sign-in page expired. Please try again.',
  },
  accounts: {
    emailTaken: 'An account with this e-mail address already exists.',
    alreadySetUp: 'Your business is already set up.',
    notAdmin: "Only the business's administrator can have the welcome e-mail sent again.",
    enterFirstName: 'Enter your first name.',
    enterLastName: 'Enter your last name.',
    enterBusinessName: 'Enter the name of your business.',
    enterEmail: 'Enter your e-mail address.',
    enterPassword: 'Enter a password.',
    // The minimum comes from the caller, so this text follows the limit by itself.
    // `lengthTooShort` below differs: its 5 minutes are written into the text of both tables and
    // must be changed there by hand.
    passwordTooShort: (min: number) => `Your password must have at least ${min} characters.`,
    passwordsDiffer: 'The two passwords are not the same.',
    enterFirstService: 'Enter your first service.',
    lengthTooShort: 'The length must be at least 5 minutes.',
    backToApp: 'You can go back to the app.',
    firstCategory: 'General',
  },
  /** The small pages the e-mailed links open; plain text, escaped where they are put into a page. */
  pages: {
    lang: 'en',
    linkExpiredTitle: 'This link has expired',
    setUpLinkExpired: 'The set-up link has expired or was already used. Ask for a new one in the app.',
    resetLinkExpired:
      'The password reset link has expired or was already used. Ask for a new one in the app.',
    notSetUpTitle: 'Your business is not set up yet',
    notSetUpBody:
      'Open the link in the welcome e-mail that Tabulon sent you to finish setting up your business, then return to the app.',
    alreadySetUpTitle: 'All set',
    setUpTitle: 'Set up your business',
    businessNameLabel: 'Business name',
    firstServiceLabel: 'Your first service',
    defaultServiceName: 'Consultation',
    lengthLabel: 'Its length in minutes',
    workHoursNote: 'Working hours start as Monday to Friday, 9:00 to 17:00.',
    finishSetUp: 'Finish set-up',
    setUpDoneTitle: 'Your business is set up',
    setUpDoneBody: 'Return to the Tabulon app and tap Continue to open your calendar.',
    passwordTitle: 'Choose a new password',
    newPasswordLabel: 'New password',
    passwordAgainLabel: 'The same password again',
    changePassword: 'Change password',
    passwordChangedTitle: 'Your password has been changed',
    passwordChangedBody: 'Return to the Tabulon app and sign in with your new password.',
    termsTitle: 'Tabulon terms of use',
    termsNote:
      "These are the terms page of a local Tabulon service, kept so the app's link has somewhere to lead.",
    termsBody:
      "By using Tabulon you agree to use the service lawfully, to keep your sign-in to yourself, and to keep your clients' details only for scheduling their appointments.",
  },
  /** The e-mails, as plain text. */
  mail: {
    // The name goes in unchanged and unshortened, so the subject grows with it.
    welcomeSubject: (businessName: string) => `Welcome to Tabulon: set up ${businessName}`,
    // The link has a line to itself, so that no full stop or other character runs into the
    // address. The 7 days are fixed wording, not derived from a setting: if the life of the link
    // changes, this text and its pt-BR counterpart must be edited too.
    welcomeBody: (businessName: string, link: string) =>
      `Welcome to Tabulon!\n\nTo finish setting up ${businessName}, open this link within 7 days:\n${link}\n\nThen return to the app and tap Continue.`,
    resetSubject: 'Reset your Tabulon password',
    // "Within an hour" is fixed wording as well and has to agree with how long a reset link really
    // works. The closing sentence is for a reader who did not ask for the mail.
    resetBody: (link: string) =>
      `Someone asked to reset the password of your Tabulon account.\n\nTo choose a new password, open this link within an hour:\n${link}\n\nIf it wasn't you, ignore this e-mail; your password stays as it is.`,
    /** When a client's appointment is, in the client notices below. */
    appointmentTime: (date: string, time: string) => `${date} at ${time}`,
    appointmentChangedSubject: 'Your appointment has changed',
    // `when` is a finished phrase, made by `appointmentTime` of the same table so that the
    // languages don't mix. With the service "Haircut" the text starts "Your Haircut appointment
    // with"; with null it starts "Your appointment with".
    appointmentChangedBody: (service: string | null, businessName: string, when: string) =>
      `${yourAppointment(service)} with ${businessName} is now on ${when}.`,
    appointmentCancelledSubject: 'Your appointment has been cancelled',
    // An empty `message` adds nothing, not even blank lines; otherwise it follows as a paragraph
    // of its own. It is put in unescaped, which suits a plain-text mail but would not suit an HTML
    // page.
    appointmentCancelledBody: (service: string | null, businessName: string, when: string, message: string) =>
      `${yourAppointment(service)} with ${businessName} on ${when} has been cancelled.${message ? `\n\n${message}` : ''}`,
  },
  appointments: {
    appointmentNotFound: 'That appointment no longer exists.',
    personalNotFound: 'That personal entry no longer exists.',
    notAnInstance: 'That date is not part of this repeating appointment.',
    chooseInstance: 'Choose which date of this repeating appointment to change.',
    readonly: 'This appointment is a meeting invite and can only be edited from Google Calendar',
    othersSynced: "You can't edit another user's Google Calendar appointments.",
    mustChooseClient: 'You must choose a client.',
    chooseService: 'Choose a service.',
    serviceNotFound: 'That service was not found.',
    // Both parameters are strings, so swapping them would still compile and produce a wrong
    // sentence: the provider comes first, then the service.
    notPerformed: (provider: string, service: string) => `${provider} does not perform ${service}.`,
    personalHasNoService: 'A personal entry has no service.',
    /** The service name the app shows for a personal entry. */
    personalName: 'Personal',
    endMissing: 'The end time is missing.',
    endBeforeStart: "The end time can't be before the start time.",
    tooLong: `An appointment can last at most ${MAX_ENTRY_MINUTES / 60} hours.`,
    gapTooLong: "The gap and the finish must fit within the appointment's length.",
    noRepeating: "Repeating entries can't be made from the app.",
    deleteMode: 'Choose whether to cancel this date only or the whole series.',
  },
  calendar: {
    rangeBackwards: 'The end of the range must be after its start.',
    // `days` is the longest range allowed, not the length that was asked for.
    rangeTooLong: (days: number) => `A calendar request can cover at most ${days} days.`,
    /** After the name of a client whose first appointment it is. */
    newClientMark: '(new client)',
  },
  clients: {
    nameMissing: "Enter the client's first name.",
  },
};

/** Both tables have exactly these keys, the composed texts the same parameters. */
export type ServiceTexts = typeof EN_US;
/**
 * The key of a label rather than its wording. Code can name a field once by key and look the words
 * up in whichever table answers: `phone` is "Phone" in one and "o telefone" in the other. A
 * misspelt key does not compile.
 */
export type LabelKey = keyof ServiceTexts['labels'];

/**
 * The annotation makes the compiler refuse a missing or an extra key, and it gives the functions
 * below their parameter types, which is why they declare none. It does not notice a text left in
 * English, nor a function that ignores one of its parameters, since taking fewer parameters is
 * legal in TypeScript.
 */
export const PT_BR: ServiceTexts = {
  http: {
    tooManyRequests: 'Muitas solicitações. Aguarde um momento e tente novamente.',
    tooLarge: 'A solicitação é grande demais.',
    mustBeForm: 'A solicitação deve ser enviada como formulário.',
    unreadable: 'Não foi possível ler a solicitação.',
    serviceFault: 'Algo deu errado no serviço. Tente novamente.',
    notFound: 'Não encontrado.',
    originRefused: 'Solicitações vindas desta origem não são aceitas.',
    notSignedIn: 'Você não está conectado.',
    notVerified: 'Não foi possível verificar a solicitação. Recarregue e tente novamente.',
    unknownHost: 'Este serviço não atende por esse nome de host.',
  },
  // Worded so that no adjective has to agree with the label's gender.
  fields: {
    // `cap` raises only the first letter, here that of the article: "o nome" with 100 gives "O
    // nome pode ter no máximo 100 caracteres." The labels themselves must stay in lower case,
    // because `missing` uses them in mid-sentence.
    tooLong: (label, max) => `${cap(label)} pode ter no máximo ${max} caracteres.`,
    formUnreadable: 'Não foi possível ler o formulário.',
    // "Único" agrees with "texto", so the sentence fits "a senha" as well as "o nome".
    notSingleText: (label) => `${cap(label)} deve ser um único texto.`,
    // It is the value that is called invalid, not the label: "inválido" agrees with "valor", which
    // gives a correct "A senha tem um valor inválido."
    notValid: (label) => `${cap(label)} tem um valor inválido.`,
    // "Armazenados" agrees with "caracteres", whatever label comes first.
    badCharacters: (label) => `${cap(label)} contém caracteres que não podem ser armazenados.`,
    // "Válido" belongs to "endereço", so a longer label such as "o e-mail do cliente" fits without
    // a change.
    badEmail: (label) => `${cap(label)} não é um endereço de e-mail válido.`,
    badPhone: (label) => `${cap(label)} não é um número de telefone válido.`,
    // The label follows the verb here, so it is not passed through `cap`: "a senha" gives "Informe
    // a senha."
    missing: (label) => `Informe ${label}.`,
    // The sample stays in the machine form rather than the Brazilian day-first order, because it
    // shows what has to be sent.
    badTime: (label) => `${cap(label)} deve ser uma data e hora como 2024-05-01T09:30:00.`,
    // "Estar entre" has no ending that depends on the label: "o horário de término" with 2000 and
    // 2100 gives "O horário de término deve estar entre os anos 2000 e 2100."
    timeOutOfRange: (label, first, last) => `${cap(label)} deve estar entre os anos ${first} e ${last}.`,
    // "Inteiro" agrees with "número", so "A duração deve ser um número inteiro de minutos." is
    // correct too.
    notWholeMinutes: (label) => `${cap(label)} deve ser um número inteiro de minutos.`,
    // With "a duração" and 480 this gives "A duração pode ser de no máximo 480 minutos."
    tooManyMinutes: (label, max) => `${cap(label)} pode ser de no máximo ${max} minutos.`,
  },
  labels: {
    theForm: 'o formulário',
    aField: 'um campo',
    emailAddress: 'o e-mail',
    theEmailAddress: 'o e-mail',
    password: 'a senha',
    passwordConfirmation: 'a confirmação da senha',
    signInToken: 'o token de acesso',
    authenticityToken: 'o token de autenticidade',
    appVersion: 'a versão do app',
    link: 'o link',
    page: 'a página',
    choice: 'a opção',
    firstName: 'o nome',
    theFirstName: 'o nome',
    lastName: 'o sobrenome',
    theLastName: 'o sobrenome',
    phone: 'o telefone',
    thePhoneNumber: 'o telefone',
    notes: 'o campo Observações',
    theNotes: 'o campo Observações',
    businessName: 'o nome da empresa',
    firstService: 'o primeiro serviço',
    theService: 'o serviço',
    provider: 'o profissional',
    service: 'o serviço',
    client: 'o cliente',
    clientFirstName: 'o nome do cliente',
    clientLastName: 'o sobrenome do cliente',
    clientEmail: 'o e-mail do cliente',
    clientPhone: 'o telefone do cliente',
    clientNotes: 'o campo Observações do cliente',
    appointment: 'o agendamento',
    personalEntry: 'o compromisso pessoal',
    repeat: 'a repetição',
    startTime: 'o horário de início',
    theStartTime: 'o horário de início',
    endTime: 'o horário de término',
    theEndTime: 'o horário de término',
    originalStartTime: 'o horário de início original',
    theOriginalStartTime: 'o horário de início original',
    length: 'a duração',
    theLength: 'a duração',
    gapAppointment: 'o agendamento com intervalo',
    gap: 'o intervalo',
    theGap: 'o intervalo',
    finish: 'a finalização',
    theFinish: 'a finalização',
    message: 'a mensagem',
    theMessage: 'a mensagem',
    cancelMode: 'o modo de cancelamento',
    date: 'a data',
    theDate: 'a data',
    rangeStart: 'o início do período',
    rangeEnd: 'o fim do período',
  },
  common: {
    providerNotFound: 'Esse profissional não foi encontrado.',
    clientNotFound: 'Esse cliente não foi encontrado.',
    chooseProvider: 'Escolha um profissional.',
  },
  signIn: {
    upgrade: 'Esta versão do app Tabulon não é mais compatível. Atualize o app para entrar.',
    wrongPassword: 'E-mail ou senha inválidos.',
    tokenRefused: 'Seu acesso expirou. Entre novamente.',
    missingEmail: 'Informe seu e-mail.',
    missingPassword: 'Informe sua senha.',
    // "Minuto" forms its plural with a plain "s", so the English test for exactly 1 carries over:
    // 1 gives "1 minuto.", 15 gives "15 minutos."
    throttled: (minutes) =>
      `Muitas tentativas de acesso sem sucesso. Tente novamente em ${minutes} minuto${minutes === 1 ? '' : 's'}.`,
    // "Segundo" takes the same plain "s"; a noun with an irregular plural would need both forms
    // written out.
    throttledSeconds: (seconds) =>
      `Muitas tentativas de acesso sem sucesso. Tente novamente em ${seconds} segundo${seconds === 1 ? '' : 's'}.`,
  },
  linked: {
    unavailable: 'O acesso com conta vinculada não está disponível neste servidor.',
    unknownAddress: 'Nenhuma conta do Tabulon usa esse e-mail.',
    cancelled: 'O acesso foi cancelado.',
    expired: 'A página de acesso expirou. Tente novamente.',
  },
  accounts: {
    emailTaken: 'Já existe uma conta com este e-mail.',
    alreadySetUp: 'Sua empresa já está configurada.',
    notAdmin: 'Somente o administrador da empresa pode pedir o reenvio do e-mail de boas-vindas.',
    enterFirstName: 'Informe seu nome.',
    enterLastName: 'Informe seu sobrenome.',
    enterBusinessName: 'Informe o nome da sua empresa.',
    enterEmail: 'Informe seu e-mail.',
    enterPassword: 'Informe uma senha.',
    // `min` is the smallest length accepted, so a password of exactly `min` characters satisfies
    // the sentence.
    passwordTooShort: (min) => `Sua senha precisa ter pelo menos ${min} caracteres.`,
    passwordsDiffer: 'As duas senhas não são iguais.',
    enterFirstService: 'Informe seu primeiro serviço.',
    lengthTooShort: 'A duração deve ser de pelo menos 5 minutos.',
    backToApp: 'Você pode voltar ao app.',
    firstCategory: 'Geral',
  },
  pages: {
    lang: 'pt-BR',
    linkExpiredTitle: 'Este link expirou',
    setUpLinkExpired: 'O link de configuração expirou ou já foi usado. Peça um novo no app.',
    resetLinkExpired: 'O link para redefinir a senha expirou ou já foi usado. Peça um novo no app.',
    notSetUpTitle: 'Sua empresa ainda não foi configurada',
    notSetUpBody:
      'Abra o link do e-mail de boas-vindas que o Tabulon enviou para concluir a configuração da sua empresa e depois volte ao app.',
    alreadySetUpTitle: 'Tudo pronto',
    setUpTitle: 'Configure sua empresa',
    businessNameLabel: 'Nome da empresa',
    firstServiceLabel: 'Seu primeiro serviço',
    defaultServiceName: 'Consulta',
    lengthLabel: 'Duração em minutos',
    workHoursNote: 'O horário de atendimento inicial é de segunda a sexta, das 9h às 17h.',
    finishSetUp: 'Concluir configuração',
    setUpDoneTitle: 'Sua empresa está configurada',
    setUpDoneBody: 'Volte ao app Tabulon e toque em Continuar para abrir sua agenda.',
    passwordTitle: 'Escolha uma nova senha',
    newPasswordLabel: 'Nova senha',
    passwordAgainLabel: 'Repita a nova senha',
    changePassword: 'Alterar senha',
    passwordChangedTitle: 'Sua senha foi alterada',
    passwordChangedBody: 'Volte ao app Tabulon e entre com sua nova senha.',
    termsTitle: 'Termos de uso do Tabulon',
    termsNote:
      'Esta é a página de termos de um serviço Tabulon local, mantida para que o link do app tenha para onde levar.',
    termsBody:
      'Ao usar o Tabulon, você concorda em usar o serviço de forma lícita, em não compartilhar seu acesso e em guardar os dados dos seus clientes apenas para agendar os atendimentos deles.',
  },
  mail: {
    // "Boas-vindas" is a noun, so the greeting does not depend on the reader's gender as
    // "bem-vindo" would.
    welcomeSubject: (businessName) => `Boas-vindas ao Tabulon: configure ${businessName}`,
    // "Continuar" names what to tap in the app, and `setUpDoneBody` uses the same word; the two
    // should change together. The 7 days must match the English mail.
    welcomeBody: (businessName, link) =>
      `Boas-vindas ao Tabulon!\n\nPara concluir a configuração de ${businessName}, abra este link em até 7 dias:\n${link}\n\nDepois volte ao app e toque em Continuar.`,
    resetSubject: 'Redefina sua senha do Tabulon',
    // The hour is spelt out here as in the English mail, so both have to be edited when the life
    // of a reset link changes.
    resetBody: (link) =>
      `Alguém pediu para redefinir a senha da sua conta do Tabulon.\n\nPara escolher uma nova senha, abra este link em até uma hora:\n${link}\n\nSe não foi você, ignore este e-mail; sua senha continua a mesma.`,
    // Gives the date without a preposition in front, because the notices below write "em" before
    // it themselves: "03/05" and "9:30" become "03/05 às 9:30".
    appointmentTime: (date, time) => `${date} às ${time}`,
    appointmentChangedSubject: 'Seu agendamento foi alterado',
    // With null for the service, "Studio" as the business and "03/05 às 9:30" as `when`, this
    // reads "Seu agendamento com Studio agora é em 03/05 às 9:30."
    appointmentChangedBody: (service, businessName, when) =>
      `${seuAgendamento(service)} com ${businessName} agora é em ${when}.`,
    appointmentCancelledSubject: 'Seu agendamento foi cancelado',
    // "Cancelado" agrees with "agendamento", which `seuAgendamento` supplies with or without a
    // service. The message is added in whatever language it was written; only the sentence around
    // it is Portuguese.
    appointmentCancelledBody: (service, businessName, when, message) =>
      `${seuAgendamento(service)} com ${businessName} em ${when} foi cancelado.${message ? `\n\n${message}` : ''}`,
  },
  appointments: {
    appointmentNotFound: 'Esse agendamento não existe mais.',
    personalNotFound: 'Esse compromisso pessoal não existe mais.',
    notAnInstance: 'Essa data não faz parte deste agendamento recorrente.',
    chooseInstance: 'Escolha qual data deste agendamento recorrente deve ser alterada.',
    readonly: 'Este compromisso é um convite para reunião e só pode ser editado no Google Agenda',
    othersSynced: 'Você não pode editar os compromissos do Google Agenda de outro usuário.',
    mustChooseClient: 'Você precisa escolher um cliente.',
    chooseService: 'Escolha um serviço.',
    serviceNotFound: 'Esse serviço não foi encontrado.',
    // "O serviço" stands before the name, so the article is right for "Corte" and "Massagem"
    // alike.
    notPerformed: (provider, service) => `${provider} não realiza o serviço ${service}.`,
    personalHasNoService: 'Um compromisso pessoal não tem serviço.',
    personalName: 'Pessoal',
    endMissing: 'Informe o horário de término.',
    endBeforeStart: 'O horário de término não pode ser anterior ao horário de início.',
    tooLong: `Um agendamento pode durar no máximo ${MAX_ENTRY_MINUTES / 60} horas.`,
    gapTooLong: 'O intervalo e a finalização precisam caber na duração do agendamento.',
    noRepeating: 'Não é possível criar compromissos recorrentes pelo app.',
    deleteMode: 'Escolha se quer cancelar só esta data ou a série inteira.',
  },
  calendar: {
    rangeBackwards: 'O fim do período deve ser posterior ao início.',
    // Like its English counterpart, it uses the plural throughout, so it expects a limit of more
    // than one day.
    rangeTooLong: (days) => `Uma consulta à agenda pode abranger no máximo ${days} dias.`,
    newClientMark: '(cliente novo)',
  },
  clients: {
    nameMissing: 'Informe o nome do cliente.',
  },
};

/** The table of a listener's edition: the partner edition's page is in pt-BR. */
export function textsFor(edition: Site['edition']): ServiceTexts {
  // Every edition other than "partner" gets English, including one added to `Site` later, and the
  // compiler will not point here. The signed-in user's locale plays no part in this choice.
  return edition === 'partner' ? PT_BR : EN_US;
}

/** The table of a business's locale, for what the service keeps or sends on the business's behalf. */
export function textsForLocale(locale: string): ServiceTexts {
  // The match is exact: "pt", "pt-br" and "pt-PT" all get the English table. An unknown locale is
  // not an error, so a stored value needs no check before it is passed in. A further language
  // needs its own table and a branch here.
  return locale === 'pt-BR' ? PT_BR : EN_US;
}
