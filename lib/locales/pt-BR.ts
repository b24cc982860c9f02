/*
 * Supplies the Brazilian Portuguese wording and date patterns, and joins the shared table list
 * when it is loaded. The nesting mirrors the en-US table leaf for leaf, so one dotted key finds
 * the matching text in whichever table is reached first. transl picks by load order, not by a
 * locale name: with en-US loaded ahead, a key filled in both still yields English. To show
 * Portuguese, this table has to come first in the list, as when a test loads it alone.
 */
import { registerTable, type TranslationTable } from '../shared.ts';

/**
 * The patterns differ from en-US as well as the words. datepicker_slot_order puts the day before
 * the month, axis_format uses the 24-hour clock, so 14:00 reads '14:00' and not '2pm', and
 * medium_date_sans_year writes 5 October 2012 as 'sexta-feira, 5 out'. A pattern holds only the
 * layout; day and month names come from the culture passed to formatDate. Some keys share a text
 * here, such as first_name and first_name_long, both 'Nome', but each has to exist because the key
 * paths are compared. The one/other pairs let getHoursMinutesString turn 1501 minutes into '1 dia
 * 1 hora 1 minuto'.
 */
const ptBR = {
  mobile: {
    calendar: {
      day_not_loaded: 'Não foi possível carregar este dia',
      day_out_of_date: 'Não foi possível atualizar este dia; ele pode estar desatualizado',
      retry: 'Tentar de novo',
      today: 'Hoje',
    },
    client_form: {
      call_button: 'Ligar',
      send_email_button: 'Enviar e-mail',
      send_text_message_button: 'Enviar mensagem de texto',
    },
    clients: {
      no_match: 'Nenhum cliente encontrado',
      page_title: 'Clientes',
      search: 'Buscar clientes',
    },
    edit_appointment: {
      cancel_appointment_button: 'Cancelar agendamento',
      page_title: 'Detalhes',
    },
    errors: {
      business_not_set_up: 'A empresa ainda não foi configurada.',
      cant_edit_another_users_google_appt:
        'Você não pode editar os compromissos do Google Agenda de outro usuário.',
      cant_edit_meeting_invite:
        'Este compromisso é um convite para reunião e só pode ser editado no Google Agenda',
      cant_move_appointment_to_future: 'Você não pode mover um agendamento para o futuro',
      cant_move_appointment_to_past: 'Você não pode mover um agendamento para o passado',
      error_title: 'Erro',
      must_choose_client: 'Você precisa escolher um cliente.',
      problem_connecting: 'Houve um problema ao conectar-se ao Tabulon.',
      request_failed: 'Falha de solicitação.',
      unable_to_read_local_storage:
        'Não foi possível carregar as configurações do profissional do armazenamento local',
      updated_appointment_in_past:
        'Você alterou um agendamento que está no passado. O e-mail não será enviado.',
    },
    formats: {
      datepicker_slot_order: ['day', 'month', 'year'],
    },
    labels: {
      account_email: 'E-mail da conta',
      beginning: 'Início',
      business_name: 'Nome da empresa',
      category: 'Categoria',
      client: 'Cliente',
      date: 'Data',
      duration: 'Duração',
      email: 'E-mail',
      finish: 'Finalização',
      first_name: 'Nome',
      first_name_long: 'Nome',
      gap: 'Intervalo',
      last_name: 'Sobrenome',
      last_name_long: 'Sobrenome',
      notes: 'Observações',
      password: 'Senha',
      phone: 'Telefone',
      service: 'Serviço',
      time: 'Horário',
    },
    login: {
      forgot_your_password: 'Esqueceu sua senha?',
      login_button_text: 'Entrar',
      login_with_your_account: 'Entre com sua conta de e-mail',
      not_a_member: 'Ainda não tem conta? Cadastre-se grátis.',
      or: 'OU',
      reset_password: 'Redefinir senha',
    },
    messages: {
      alert_title: 'Alerta',
      fatal_error_title: 'Erro fatal',
      no_upcoming_appointments: 'Você não tem nenhum agendamento nos próximos 7 dias',
      password_email_sent: 'Enviamos um e-mail para você com instruções para redefinir sua senha.',
      you_are_creating_appointment_in_past:
        'Você está criando um agendamento no passado. Tem certeza de que deseja fazer isso?',
    },
    options: {
      change_provider: 'Trocar profissional',
      clients: 'Clientes',
      page_title: 'Opções',
      sign_out: 'Sair',
      tips: 'Dicas',
      tips_disabled: 'Dicas desativadas',
      tips_enabled: 'Dicas ativadas',
      upcoming: 'Próximos',
      zoom_in: 'Ampliar',
      zoom_out: 'Reduzir',
    },
    shared: {
      loading: 'Carregando ...',
      sign_up: 'Cadastre-se',
    },
    sign_up: {
      and: 'e',
      business_not_set_up: 'Sua empresa ainda não foi configurada. Enviamos um e-mail para',
      by_clicking_you_agree: 'Ao clicar neste botão, você concorda com os',
      resend_email: 'Reenviar e-mail',
      terms_of_access: 'Termos de acesso',
      terms_of_use: 'Termos de uso',
      with_instructions: 'com instruções para configurar sua empresa.',
    },
    tips: {
      calendar_heading: 'Agenda',
      click_change_provider:
        'Toque em trocar profissional para ver a agenda de outro profissional. (somente empresas com vários profissionais)',
      click_on_the_title_bar:
        'Toque na barra de título (no alto da tela) para ver um calendário e ir para uma data.',
      click_the_plus_icon:
        'Toque no ícone "mais" no canto superior direito da agenda para marcar um agendamento.',
      how_to_zoom:
        'Se você tem muitos agendamentos curtos, talvez queira ampliar a agenda. Você pode fazer isso no painel de opções.',
      next_tip_link: 'Próxima',
      options_menu: 'Menu de opções',
      page_title: 'Dicas',
      previous_tip_link: 'Anterior',
      swipe_the_calendar: 'Deslize a agenda para ver o dia seguinte ou o anterior.',
      tap_on_an_appointment: 'Toque em um agendamento existente para alterá-lo ou cancelá-lo.',
      tap_the_tabulon_logo:
        'Toque no ícone de engrenagem no canto superior esquerdo da tela principal para abrir o painel de opções.',
      tip_dialog_title: 'Dica',
      toggle_zoom_level: 'Altere o nível de zoom para mudar o tamanho dos agendamentos na agenda.',
      you_can_call_or_text_clients:
        'Você pode ligar ou enviar uma mensagem de texto para um cliente direto do painel de detalhes do cliente.',
      you_can_disable_tips: 'Você pode desativar estas dicas no menu de opções.',
      you_can_view_your_clients:
        'Você pode ver todos os seus clientes tocando em "Clientes" no painel de opções.',
    },
    upcoming: {
      no_appointments: 'Nenhum agendamento',
      title: 'Próximos',
      today: 'Hoje',
      tomorrow: 'Amanhã',
    },
  },
  calendar: {
    axis_format: 'H:mm',
    personal: 'Pessoal',
  },
  shared: {
    back: 'Voltar',
    basic_time_format: 'H:mm',
    cancel: 'Cancelar',
    confirm: 'Confirmar',
    continue: 'Continuar',
    day: { one: 'dia', other: 'dias' },
    display: {
      time_formats: {
        medium_date_sans_year: 'dddd, d MMM',
        short_date_sans_year: 'ddd, MMM d',
        short_time: 't',
      },
    },
    done: 'Concluído',
    hour: { one: 'hora', other: 'horas' },
    minute: { one: 'minuto', other: 'minutos' },
    save: 'Salvar',
  },
} satisfies TranslationTable;

// The table's place in the list is fixed at this moment. The locale tests import en-US first and
// this table second, and expect the list to read [enUS, ptBR]; swapping the imports would break
// that check and, with both tables loaded, turn shared.cancel from 'Cancel' into 'Cancelar'.
registerTable(ptBR);

/**
 * Gives importers the registered object itself. The tests use it to compare its leaf paths with
 * en-US, and to push it alone into the emptied list, where no English text can stand in for a
 * Portuguese one that is absent or blank.
 */
export default ptBR;
