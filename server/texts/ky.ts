import type { ServerTextKey } from './ru';

/**
 * The service's texts in Kyrgyz: the keys of `ru.ts` in the same order, words from
 * docs/glossary.md, сиз throughout. A parameter such as `{stars}` stays as it is; the
 * noun after a number stays singular, so no plural forms are needed.
 */
export const KY: { readonly [K in ServerTextKey]: string } = {
  'error.VALIDATION_ERROR': 'Сурамдын маалыматтары туура эмес',
  'error.BAD_JSON': 'Сурамдын мазмунун окуй алган жокпуз',
  'error.BAD_REQUEST': 'Туура эмес сурам',
  'error.PAYLOAD_TOO_LARGE': 'Сурам өтө чоң',
  'error.UNSUPPORTED_MEDIA_TYPE': 'Сурамдын мазмуну JSON форматында болушу керек',
  'error.NOT_FOUND': 'Табылган жок',
  'error.INTERNAL': 'Сервердин ички катасы. Бир аздан кийин кайра аракет кылыңыз',
  'error.REQUEST_TIMEOUT': 'Сурам өтө узак жөнөтүлдү. Кайра аракет кылыңыз',
  'error.HEADERS_TOO_LARGE': 'Сурамдын дареги же аталыштары өтө узун',
  'error.SERVICE_BUSY': 'Сервер азыр бош эмес. Бир нече секунддан кийин кайра аракет кылыңыз',
  'error.UNAUTHORIZED': 'Аккаунтуңузга кириңиз',
  'error.INVALID_ID_TOKEN': 'Google аркылуу кирүүнү ырастай алган жокпуз',
  'error.INVALID_REFRESH_TOKEN': 'Сессиянын мөөнөтү бүттү. Кайра кириңиз',
  'error.NOT_CONFIGURED': 'Apple аркылуу кирүү азырынча жөндөлө элек',
  'error.UNKNOWN_ACCOUNT': 'Аккаунт табылган жок',
  'error.POINT_NOT_FOUND': 'Чекит табылган жок',
  'error.OWN_POINT': 'Бул өзүңүздүн чекитиңиз',
  'error.POINT_INACTIVE': 'Бул чекит мындан ары жолдо жок',
  'error.RATE_LIMITED': 'Окуялар жөнүндө билдирүүлөр өтө көп. Бир мүнөт күтүп, кайра аракет кылыңыз',
  'error.IDEMPOTENCY_KEY_REUSED': 'Сурамдын ачкычы башка иш үчүн колдонулуп калган',
  'error.IDEMPOTENCY_KEY_MISMATCH': 'Сурамдын ачкычы башка маалыматтар менен колдонулуп калган',
  'error.REFERRAL_INVALID': 'Чакыруу коду туура эмес',
  'error.REFERRAL_ALREADY_APPLIED': 'Чакыруу коду мурда эле колдонулган',
  'error.REFERRAL_OWN_CODE': 'Өзүңүздүн кодуңузду колдоно албайсыз',
  'error.REFERRAL_TOO_LATE': 'Чакыруу кодун биринчи ырасталган чекитке чейин гана колдонсо болот',

  'notice.welcome.title': 'Навиркага кош келиңиз!',
  'notice.welcome.body': 'Жолдогу окуялар жөнүндө билдириңиз жана жылдызчаларды топтоңуз.',
  'notice.pointConfirmed.title': 'Чекитиңиз ырасталды',
  'notice.pointConfirmed.body': 'Ырасталган окуя үчүн +{stars} жылдызча',
  'notice.friendFirstConfirmed.title': 'Досуңуз биринчи ырасталган чекитти белгиледи',
  'notice.friendFirstConfirmed.body': 'Чакыруу үчүн сизге жана досуңузга +{stars} ★',
  'notice.firstPointConfirmed.title': 'Биринчи чекитиңиз ырасталды',
  'notice.firstPointConfirmed.body': 'Сизге жана сизди чакырган доско +{stars} ★',

  'ledger.newPoint': 'Картадагы жаңы чекит',
  'ledger.pointConfirmed': 'Чекитиңиз ырасталды',
  'ledger.vote': 'Чекит үчүн добуш',
  'ledger.inviterBonus': 'Чакырылган дос үчүн бонус',
  'ledger.inviteeBonus': 'Чакыруу үчүн бонус',
  'ledger.warning.roadworks': 'Эскертүү: Оңдоо',
  'ledger.warning.animals': 'Эскертүү: Жаныбарлар',
  'ledger.warning.traffic': 'Эскертүү: Тыгын',
  'ledger.warning.danger': 'Эскертүү: Кооптуу',
  'ledger.warning.radar': 'Эскертүү: Радар',
  'ledger.warning.police': 'Эскертүү: ГАИ',
  'ledger.warning.camera': 'Эскертүү: Камера',
  'ledger.warning.accident': 'Эскертүү: Кырсык',

  'voice.roadworks': 'Алдыда жол оңдоо иштери',
  'voice.animals': 'Алдыда жолдо жаныбарлар',
  'voice.traffic': 'Алдыда тыгын',
  'voice.danger': 'Алдыда кооптуу тилке',
  'voice.radar': 'Алдыда радар',
  'voice.police': 'Алдыда ГАИ посту',
  'voice.camera': 'Алдыда каттоо камерасы',
  'voice.accident': 'Алдыда жол кырсыгы',

  'user.defaultName': 'Жаңы айдоочу',
};
