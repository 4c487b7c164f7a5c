/**
 * Texts the app ships itself, for keys that came after the translation service's catalogue: in
 * every language the app loads, so that a lookup never shows a bare key. The service's files are
 * merged over them, so its own translations win as soon as it carries these keys. Nested as the
 * service's files are.
 */
import { deepFreeze } from '@/core/deep-freeze';

/**
 * The texts of one language, exactly two levels deep: a group, then a key with its text. A lookup
 * joins the two with a dot, so "account.retry" reads `retry` inside `account`. A text directly at
 * the top level, as a key like "quit_or_not" would need, does not fit this type. Both levels
 * accept whatever string as a key, so the compiler does not notice a key that one language lacks;
 * the test that compares each language's flattened keys with those of zh-CN does.
 */
export type BundledTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * One entry per language tag, and the tags must be the same set as SUPPORTED_LANGUAGES. A new
 * language needs each key that zh-CN has; a new key needs a text in each language and a place in
 * SHELL_TEXT_KEYS. The record is frozen, nested groups included, so the engine is given a JSON
 * copy that it can merge downloads into. Example: a de-DE lookup of "account.logout" answers
 * "Abmelden" until a downloaded de-DE file brings its own; a file without that key leaves the
 * shipped text in place.
 */
export const BUNDLED_TEXTS: Readonly<Record<string, BundledTexts>> = deepFreeze({
  'zh-CN': {
    exit_notice: {
      title: '已退出应用',
      body: '现在可以关闭此标签页。刷新页面即可重新打开应用。',
    },
    account: {
      init_failed: '账号初始化失败，请重试或退出登录',
      retry: '重试',
      logout: '退出登录',
    },
  },
  'de-DE': {
    exit_notice: {
      title: 'Sie haben die App verlassen',
      body: 'Sie können diesen Tab jetzt schließen. Laden Sie die Seite neu, um die App wieder zu öffnen.',
    },
    account: {
      init_failed:
        'Ihr Konto konnte nicht eingerichtet werden. Versuchen Sie es erneut oder melden Sie sich ab.',
      retry: 'Erneut versuchen',
      logout: 'Abmelden',
    },
  },
  'en-US': {
    exit_notice: {
      title: 'You have left the app',
      body: 'You can close this tab now. Reload the page to open the app again.',
    },
    account: {
      init_failed: 'Your account could not be set up. Try again or sign out.',
      retry: 'Try again',
      logout: 'Sign out',
    },
  },
  'es-ES': {
    exit_notice: {
      title: 'Has salido de la aplicación',
      body: 'Ya puedes cerrar esta pestaña. Vuelve a cargar la página para abrir la aplicación de nuevo.',
    },
    account: {
      init_failed: 'No se ha podido preparar tu cuenta. Vuelve a intentarlo o cierra la sesión.',
      retry: 'Reintentar',
      logout: 'Cerrar sesión',
    },
  },
  'fr-FR': {
    exit_notice: {
      title: 'Vous avez quitté l’application',
      body: 'Vous pouvez maintenant fermer cet onglet. Rechargez la page pour rouvrir l’application.',
    },
    account: {
      init_failed: "Votre compte n'a pas pu être initialisé. Réessayez ou déconnectez-vous.",
      retry: 'Réessayer',
      logout: 'Se déconnecter',
    },
  },
  'it-IT': {
    exit_notice: {
      title: 'Sei uscito dall’app',
      body: 'Ora puoi chiudere questa scheda. Ricarica la pagina per riaprire l’app.',
    },
    account: {
      init_failed: 'Non è stato possibile inizializzare il tuo account. Riprova o esci.',
      retry: 'Riprova',
      logout: 'Esci',
    },
  },
  'ja-JP': {
    exit_notice: {
      title: 'アプリを終了しました',
      body: 'このタブを閉じてかまいません。ページを再読み込みすると、アプリをもう一度開けます。',
    },
    account: {
      init_failed: 'アカウントを初期化できませんでした。再試行するか、ログアウトしてください。',
      retry: '再試行',
      logout: 'ログアウト',
    },
  },
  'pt-BR': {
    exit_notice: {
      title: 'Você saiu do aplicativo',
      body: 'Você já pode fechar esta aba. Recarregue a página para abrir o aplicativo novamente.',
    },
    account: {
      init_failed: 'Não foi possível configurar sua conta. Tente novamente ou saia.',
      retry: 'Tentar novamente',
      logout: 'Sair',
    },
  },
  'pt-PT': {
    exit_notice: {
      title: 'Saiu da aplicação',
      body: 'Já pode fechar este separador. Recarregue a página para voltar a abrir a aplicação.',
    },
    account: {
      init_failed: 'Não foi possível configurar a sua conta. Tente novamente ou termine a sessão.',
      retry: 'Tentar novamente',
      logout: 'Terminar sessão',
    },
  },
  'ru-RU': {
    exit_notice: {
      title: 'Вы вышли из приложения',
      body: 'Эту вкладку теперь можно закрыть. Чтобы снова открыть приложение, обновите страницу.',
    },
    account: {
      init_failed: 'Не удалось инициализировать учётную запись. Повторите попытку или выйдите.',
      retry: 'Повторить',
      logout: 'Выйти',
    },
  },
  'ko-KR': {
    exit_notice: {
      title: '앱을 종료했습니다',
      body: '이제 이 탭을 닫아도 됩니다. 앱을 다시 열려면 페이지를 새로 고치세요.',
    },
    account: {
      init_failed: '계정을 초기화하지 못했습니다. 다시 시도하거나 로그아웃하세요.',
      retry: '다시 시도',
      logout: '로그아웃',
    },
  },
});
