/**
 * Texts the app ships itself, for keys that came after the translation service's catalogue: in
 * every language the app loads, so that a lookup never shows a bare key. The service's files are
 * merged over them, so its own translations win as soon as it carries these keys. Nested as the
 * service's files are.
 */
import { deepFreeze } from '@/core/deep-freeze';

export type BundledTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const BUNDLED_TEXTS: Readonly<Record<string, BundledTexts>> = deepFreeze({
  'zh-CN': {
    account: {
      init_failed: '账号初始化失败，请重试或退出登录',
      retry: '重试',
      logout: '退出登录',
    },
  },
  'de-DE': {
    account: {
      init_failed:
        'Ihr Konto konnte nicht eingerichtet werden. Versuchen Sie es erneut oder melden Sie sich ab.',
      retry: 'Erneut versuchen',
      logout: 'Abmelden',
    },
  },
  'en-US': {
    account: {
      init_failed: 'Your account could not be set up. Try again or sign out.',
      retry: 'Try again',
      logout: 'Sign out',
    },
  },
  'es-ES': {
    account: {
      init_failed: 'No se ha podido preparar tu cuenta. Vuelve a intentarlo o cierra la sesión.',
      retry: 'Reintentar',
      logout: 'Cerrar sesión',
    },
  },
  'fr-FR': {
    account: {
      init_failed: "Votre compte n'a pas pu être initialisé. Réessayez ou déconnectez-vous.",
      retry: 'Réessayer',
      logout: 'Se déconnecter',
    },
  },
  'it-IT': {
    account: {
      init_failed: 'Non è stato possibile inizializzare il tuo account. Riprova o esci.',
      retry: 'Riprova',
      logout: 'Esci',
    },
  },
  'ja-JP': {
    account: {
      init_failed: 'アカウントを初期化できませんでした。再試行するか、ログアウトしてください。',
      retry: '再試行',
      logout: 'ログアウト',
    },
  },
  'pt-BR': {
    account: {
      init_failed: 'Não foi possível configurar sua conta. Tente novamente ou saia.',
      retry: 'Tentar novamente',
      logout: 'Sair',
    },
  },
  'pt-PT': {
    account: {
      init_failed: 'Não foi possível configurar a sua conta. Tente novamente ou termine a sessão.',
      retry: 'Tentar novamente',
      logout: 'Terminar sessão',
    },
  },
  'ru-RU': {
    account: {
      init_failed: 'Не удалось инициализировать учётную запись. Повторите попытку или выйдите.',
      retry: 'Повторить',
      logout: 'Выйти',
    },
  },
  'ko-KR': {
    account: {
      init_failed: '계정을 초기화하지 못했습니다. 다시 시도하거나 로그아웃하세요.',
      retry: '다시 시도',
      logout: '로그아웃',
    },
  },
});
