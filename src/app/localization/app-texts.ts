// The app text set: the texts of the application shell, plain texts only, the same keys in all
// seven languages.

export interface AppTexts {
  /** Пожалуйста, подождите... */
  readonly commonWait: string;
  /** Для получения правильных результатов, необходимо подождать не менее 60 секунд после обмакивания полоски в мочу */
  readonly urineScanWaitDialogDesc: string;
  /** Пропустить ожидание */
  readonly urineScanWaitDialogSkip: string;
  /** Информация */
  readonly helpTitleInfo: string;
  /** Настройки */
  readonly helpTitleSettings: string;
  /** Поддержка */
  readonly helpTitleSupport: string;
  /** Отображать инструкцию */
  readonly tutorialSettingTitle: string;
  /** Отображать инструкцию при нажатии на кнопку сканирования */
  readonly tutorialSettingSubtitle: string;
  /** Язык приложения */
  readonly settingsLanguage: string;
  /** Выберите язык */
  readonly settingsChooseLanguage: string;
  /** Скопировано в буфер обмена */
  readonly copiedToClipboard: string;
  /** Копировать */
  readonly supportCopy: string;
  /** Звонок */
  readonly supportCall: string;
  /** Написать */
  readonly supportWrite: string;
  /** Почта */
  readonly supportEmail: string;
  /** Телефон */
  readonly supportPhone: string;
  /** Телеграм */
  readonly supportTelegram: string;
  /** Чат поддержки */
  readonly supportChat: string;
  /** Поддержка */
  readonly supportTitle: string;
  /** Другие способы */
  readonly supportOtherTitle: string;
  /** Если у вас есть вопросы, проблемы или предложения по улучшению, обращайтесь */
  readonly supportSubtitle: string;
  /** Информация о продукте */
  readonly stripsProductInfo: string;
  /** Люмора */
  readonly stripsProductName: string;
  /** (long text) */
  readonly stripsProductWarning: string;
  /** О продукте */
  readonly stripsProductAboutTitle: string;
  /** (long text) */
  readonly stripsProductAboutDescription: string;
  /** Где купить */
  readonly stripsProductBuyWhere: string;
  /** Купить на Ozon */
  readonly stripsProductBuyOzon: string;
  /** Купить на Яндекс.Маркете */
  readonly stripsProductBuyYm: string;
  /** Наш сайт */
  readonly stripsProductSite: string;
  /** Посетить сайт Lumora */
  readonly stripsProductSiteGo: string;
  /** секунд */
  readonly commonSeconds: string;
  /** Сообщения из поддержки */
  readonly notificationChannelSupport: string;
  // The notice of a second tab, written for this app (not in the given texts).
  /** Приложение открыто в другой вкладке */
  readonly otherTabTitle: string;
  /** (the notice's explanation) */
  readonly otherTabMessage: string;
  /** Продолжить здесь (takes the data over from the other tab) */
  readonly otherTabTakeOver: string;
  // Names of icon-only controls for screen readers, written for this app (not in the given texts).
  /** Назад (the name of every back button) */
  readonly controlBack: string;
  /** Загрузка (the name of the spinner) */
  readonly controlLoading: string;
  /** Поделиться (the share button) */
  readonly controlShare: string;
  /** Печать (the print button) */
  readonly controlPrint: string;
  /** Страница (before a page number, the name of one page of a document) */
  readonly controlPage: string;
  /** Нравится, оценить приложение (the thumbs-up of the rate prompt) */
  readonly controlRateApp: string;
  /** Не нравится, написать в поддержку (the thumbs-down of the rate prompt) */
  readonly controlWriteToSupport: string;
  /** Ход ожидания (the progress bar of the wait before a scan) */
  readonly controlWaitProgress: string;
  /** Не удалось включить камеру (over the scanning preview when the camera fails to start) */
  readonly controlCameraFailed: string;
}
