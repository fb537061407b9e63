// The typed accessors of the shared text set: the keys that code reads by name. Every other key,
// and every sub-group, is reached by path (`lookup`, `L10nUtils.getMessage`).
import type { TextSetInstance } from '../text-set';

export interface SharedTranslations extends TextSetInstance {
  /** Русский */
  readonly localeRu: string;
  /** English */
  readonly localeEn: string;
  /** հայերեն */
  readonly localeHy: string;
  /** 中文 */
  readonly localeZh: string;
  /** Español */
  readonly localeEs: string;
  /** Français */
  readonly localeFr: string;
  /** Deutsch */
  readonly localeDe: string;
  /** Авто */
  readonly localeAuto: string;
  /** Помощь */
  readonly mainHelp: string;
  /** сегодня */
  readonly dateFormatToday: string;
  /** вчера */
  readonly dateFormatYesterday: string;
  /** Общий объем */
  readonly commonVolume: string;
  /** Нет данных */
  readonly commonNotFound: string;
  /** Посмотреть */
  readonly commonShow: string;
  /** Продолжить */
  readonly commonContinue: string;
  /** Что-то пошло не так */
  readonly commonErrorOccurred: string;
  /** Проверьте наличие интернет соединения */
  readonly commonCheckInternetConnection: string;
  /** Для работы чата поддержки необходимо подключение к интернету */
  readonly commonCheckInternetConnectionDesc: string;
  /** Ошибка */
  readonly commonFailure: string;
  /** Информация */
  readonly commonInfo: string;
  /** Создать */
  readonly commonCreate: string;
  /** Поиск */
  readonly commonSearch: string;
  /** Выбрать все */
  readonly commonSelectAll: string;
  /** Пожалуйста, подождите... */
  readonly loadingDialogTitleDefault: string;
  /** Анализ мочи */
  readonly mainStripScanTitle: string;
  /** Тестирование */
  readonly mainMedQuizTitle: string;
  /** История */
  readonly commonHistory: string;
  /** Закрыть */
  readonly commonClose: string;
  /** Заполните данные */
  readonly commonMustBeFilled: string;
  /** Подробнее */
  readonly commonMore: string;
  /** Пропустить */
  readonly commonSkip: string;
  /** Источник */
  readonly commonSource: string;
  /** Оцените приложение */
  readonly rateAppDialogTitle: string;
  /** Как вам наше приложение? Ваше мнение поможет нам стать лучше! */
  readonly rateAppDialogDescription: string;
  /** Повторить */
  readonly commonRetry: string;
  /** Поддержка */
  readonly commonSupport: string;
  /** Поддержка не настроена для этого приложения */
  readonly supportNotConfigured: string;
  /** О показателе */
  readonly urineParameterAboutParameter: string;
  /** Норма */
  readonly commonNorm: string;
  /** Обратите внимание */
  readonly commonAttention: string;
  /** Выше нормы */
  readonly commonAboveNormal: string;
  /** Ошибка */
  readonly commonError: string;
  /** Нажмите «Назад» ещё раз, чтобы выйти */
  readonly mainBackToExit: string;
  /** Включить */
  readonly commonEnable: string;
  /** Позже */
  readonly commonLater: string;
  /** Не разрешать */
  readonly commonNotAllow: string;
  /** Разрешить */
  readonly commonAllow: string;
  /** Отмена */
  readonly commonCancel: string;
  readonly analyzers: SharedAnalyzersSection;
  readonly strips: SharedStripsSection;
  readonly medicalQuiz: SharedMedicalQuizSection;
  readonly backup: SharedBackupSection;
  readonly chat: SharedChatSection;
  readonly health: SharedHealthSection;
  readonly help: SharedHelpSection;
  readonly pdf: SharedPdfSection;
  readonly permissions: SharedPermissionsSection;
  readonly uroDiary: SharedUroDiarySection;
}

export interface SharedAnalyzersSection {
  /** dd MMM yyyy 'в' HH:mm */
  readonly dateFormat: string;
  /** Дата измерения */
  readonly date: string;
  /** Анализатор мочи ВЕКСА КН-01 */
  readonly urineAnalyzerName: string;
  /** Данные анализатора мочи */
  readonly urineAnalyzerData: string;
  /** Урофлоуметр ВЕКСА Пульсаро */
  readonly uroflowmeterName: string;
  /** Анализ мочи */
  readonly urineStrip: string;
  /** URO */
  readonly urobilinogen: string;
  /** BLD */
  readonly blood: string;
  /** BIL */
  readonly bilirubin: string;
  /** KET */
  readonly ketoneBodies: string;
  /** GLU */
  readonly glucose: string;
  /** PRO */
  readonly protein: string;
  /** PH */
  readonly ph: string;
  /** NIT */
  readonly nitrites: string;
  /** LEU */
  readonly leukocyte: string;
  /** SG */
  readonly relativeDensity: string;
  /** VC */
  readonly ascorbicAcid: string;
  /** Уробилиноген */
  readonly urobilinogenFull: string;
  /** Кровь в моче */
  readonly bloodFull: string;
  /** Билирубин */
  readonly bilirubinFull: string;
  /** Кетоны */
  readonly ketoneBodiesFull: string;
  /** Глюкоза */
  readonly glucoseFull: string;
  /** Белок */
  readonly proteinFull: string;
  /** pН мочи */
  readonly phFull: string;
  /** Нитриты */
  readonly nitritesFull: string;
  /** Лейкоциты */
  readonly leukocyteFull: string;
  /** Удельный вес */
  readonly relativeDensityFull: string;
  /** Аскорбиновая кислота */
  readonly ascorbicAcidFull: string;
  /** Средняя скорость */
  readonly averageSpeed: string;
  /** Максимальная скорость */
  readonly maxSpeed: string;
  /** мл */
  readonly volumeUnit: string;
  /** сек */
  readonly timeUnit: string;
  /** мл/c */
  readonly speedUnit: string;
  readonly sourceScan: (args: { productName: string }) => string;
  /** Измерений нет */
  readonly notFound: string;
  /** Данные появятся здесь, когда вы загрузите измерения */
  readonly notFoundSubtitle: string;
  /** Удалить */
  readonly delete: string;
  /** Отмена */
  readonly cancel: string;
  /** Выйти */
  readonly loadExit: string;
  /** Отрицательно */
  readonly negative: string;
  /** Положительно */
  readonly positive: string;
  /** Есть следы */
  readonly traces: string;
  /** Отр. */
  readonly negativeShort: string;
  /** Пол. */
  readonly positiveShort: string;
  /** След */
  readonly tracesShort: string;
  /** Удаление скана */
  readonly removeTitle: string;
  readonly removeDesc: (args: { name: string }) => string;
  /** Об анализе мочи */
  readonly aboutTitle: string;
  readonly about: string;
  /** Подготовка к анализу */
  readonly prepareTitle: string;
  readonly prepare: string;
  /** Нормальные значения */
  readonly normTitle: string;
  /** Источник измерения */
  readonly source: string;
  /** Последнее измерение */
  readonly latest: string;
  /** Ключевые показатели */
  readonly categoryKeyUrological: string;
  /** Сопутствующие показатели */
  readonly categorySecondary: string;
  /** Вариабельные показатели */
  readonly categoryVariable: string;
  /** Удалить запись? */
  readonly deleteConfirmTitle: string;
  /** Это действие нельзя отменить. */
  readonly deleteConfirmMessage: string;
}

export interface SharedStripsSection {
  /** Сканирование */
  readonly recognitionTitle: string;
  /** Готово */
  readonly recognitionDone: string;
  /** Начать сканирование */
  readonly recognitionStart: string;
  /** Сканирование завершено */
  readonly recognitionSuccess: string;
  /** Наведите камеру на подложку с мочевой полосокой так, чтобы она была по центру. Убедитес... */
  readonly recognitionHelpNs: string;
  /** Продолжайте держать камеру наведенной на подложку с мочевой полосокой так, чтобы она бы... */
  readonly recognitionHelpSipOk: string;
  /** Сканирование проходит не по плану, попробуйте держать камеру ровно, чтобы вся подложка ... */
  readonly recognitionHelpSipUnknown: string;
  /** Мы не можем найти подложку с мочевой полоской. Убедитесь, что она помещена в кадр и нах... */
  readonly recognitionHelpSipNoMarks: string;
  /** С подложкой что-то не так. Убедитесь, что она не повреждена, помещена в кадр и находитс... */
  readonly recognitionHelpSipSomethingStrange: string;
  /** Проблема с качеством распознавания. Возможно, вы держите камеру слишком близко к подложке. */
  readonly recognitionHelpSipDistanceClose: string;
  /** Проблема с качеством распознавания. Возможно, вы держите камеру слишком далеко к подложке. */
  readonly recognitionHelpSipDistanceFar: string;
  /** Мочевая полоска расположена на подложке неправильно. Убедитесь, что положили ее ровно п... */
  readonly recognitionHelpSipShifted: string;
  /** Мочевая полоска перевернута. Убедитесь, что положили ее ровно по центру лотка хвостиком... */
  readonly recognitionHelpSipReversed: string;
  /** Сканирование успешно завершено. Теперь вы можете вернуться и просмотреть результаты. */
  readonly recognitionHelpSc: string;
  /** История сканов */
  readonly scanHistory: string;
  /** Во время анализа возникла ошибка, пожалуйста, попробуйте снова */
  readonly processingErrorMessage: string;
  /** Недостаточно данных для графика */
  readonly chartNotEnoughData: string;
  /** Для построения графика требуется минимум 2 измерения */
  readonly chartMinMeasurements: string;
}

export interface SharedMedicalQuizSection {
  /** Тесты не найдены */
  readonly notFoundServer: string;
  /** Серверные тесты не найдены или нет доступа к серверу */
  readonly notFoundServerSubtitle: string;
  /** Пройти */
  readonly pass: string;
  /** Ваш результат */
  readonly resultsYour: string;
  /** Результаты теста */
  readonly resultsTitle: string;
  /** Результат теста */
  readonly resultTitle: string;
  /** Результат */
  readonly result: string;
  /** Вопрос */
  readonly resultQuest: string;
  /** Ответ */
  readonly resultAnswer: string;
  /** Баллы */
  readonly resultPoints: string;
  /** Итоговый результат */
  readonly resultTotal: string;
  /** Подробные результаты */
  readonly resultDetails: string;
  /** Завершить */
  readonly complete: string;
  /** Ошибка при сохранении результатов, попробуйте снова */
  readonly savingFailed: string;
  /** Выполнение теста */
  readonly progress: string;
  /** Просмотр теста */
  readonly viewTest: string;
  /** Результаты */
  readonly results: string;
  /** Количество вопросов */
  readonly questionCount: string;
  /** Время прохождения */
  readonly timeRequired: string;
  /** Как рассчитывается результат? */
  readonly resultsDescriptionTitle: string;
  /** Я уже проходил этот тест */
  readonly repeatedTitle: string;
  /** Интерпретация результата теста может меняться в зависимости от того, проходите ли вы эт... */
  readonly repeatedSubtitle: string;
  /** Возраст */
  readonly age: string;
  /** мин */
  readonly min: string;
  /** Данные для теста */
  readonly formTitle: string;
  /** Содержание */
  readonly contents: string;
  /** Далее */
  readonly next: string;
  /** Тест завершен */
  readonly done: string;
  /** Хотите узнать больше о своём здоровье? */
  readonly promotionBannerTitle: string;
  /** Пройдите дополнительные медицинские тесты и получите комплексную оценку здоровья */
  readonly promotionBannerSubtitle: string;
  /** Пройти тесты */
  readonly promotionBannerButton: string;
  readonly questionsRemaining: (args: { current: number; total: number }) => string;
  readonly pointsCount: (args: { count: number }) => string;
  readonly localApi1000ResultStr: (args: { p2: string; p5: string; p10: string }) => string;
  /** Вероятен острый цистит (…). Рекомендуем обратиться к врачу. */
  readonly localApi390539ResultStr: string;
}

export interface SharedBackupSection {
  /** Резервное копирование */
  readonly title: string;
  /** Создать резервную копию */
  readonly create: string;
  /** Восстановить резервную копию */
  readonly restore: string;
  /** Произошла ошибка */
  readonly error: string;
  /** Типы данных */
  readonly dataTypes: string;
  /** События мочеиспускания */
  readonly urinationEvents: string;
  /** События дневника мочеиспускания и связанные данные */
  readonly urinationEventsDesc: string;
  /** Измерения */
  readonly measurements: string;
  /** Измерения устройств и результаты анализов */
  readonly measurementsDesc: string;
  /** Результаты медицинских тестов */
  readonly medicalQuizResults: string;
  /** Завершенные результаты медицинских тестов */
  readonly medicalQuizResultsDesc: string;
  /** События сна */
  readonly sleepEvents: string;
  /** Отслеживание сна и связанные данные */
  readonly sleepEventsDesc: string;
  /** Виды напитков */
  readonly customDrinkTypes: string;
  /** Пользовательские виды напитков */
  readonly customDrinkTypesDesc: string;
  /** Свои ёмкости */
  readonly drinkContainers: string;
  /** Сохранённые объёмы для быстрого выбора */
  readonly drinkContainersDesc: string;
  /** Комментарии к дням */
  readonly dayComments: string;
  /** Текстовые заметки к отдельным дням дневника */
  readonly dayCommentsDesc: string;
  /** Правки периодов */
  readonly periodDirectives: string;
  /** Вручную заданные границы периодов и завершённые периоды */
  readonly periodDirectivesDesc: string;
  /** Диапазон дат */
  readonly dateRangeTitle: string;
  /** Выбранный диапазон дат */
  readonly customDateRange: string;
  /** Все время */
  readonly allTime: string;
  /** Включить все доступные данные */
  readonly includeAllData: string;
  /** Выберите данные для импорта */
  readonly importSelectEntities: string;
  /** Выберите типы данных, которые вы хотите импортировать из резервной копии. Данные будут ... */
  readonly importSelectDescription: string;
  /** Импортировать */
  readonly import: string;
  /** Данные успешно импортированы */
  readonly importSuccess: string;
  /** Ошибка при импорте данных */
  readonly importError: string;
  /** Ваши данные шифруются и сохраняются только на вашем устройстве. Эту резервную копию мож... */
  readonly securityDescription: string;
  readonly infoCreatedAt: (args: { date: string }) => string;
  readonly infoTotalItems: (args: { count: number }) => string;
}

export interface SharedChatSection {
  /** Чат поддержки */
  readonly supportTitle: string;
  /** Сообщение */
  readonly messageHint: string;
  /** Как к вам обращаться? */
  readonly nicknameTitle: string;
  /** Полное имя */
  readonly nicknameFullName: string;
  readonly nicknameHint: string;
  /** Конфиденциальность */
  readonly nicknamePrivacy: string;
  /** Передавать данные */
  readonly nicknameShareData: string;
  /** Результаты ваших сканирований будут доступны специалистам поддержки для более точной и ... */
  readonly nicknameShareDataDesc: string;
  /** Сделать фото */
  readonly takePhoto: string;
  /** Выбрать из галереи */
  readonly chooseFromGallery: string;
  /** Выбрать файлы */
  readonly chooseFiles: string;
  /** Отправка анализов */
  readonly sendAnalysesTitle: string;
  /** Вы точно хотите отправить ваши данные? Они будут доступны поддержке. */
  readonly sendAnalysesConfirm: string;
  /** Отправить */
  readonly send: string;
  /** Отправить сканирования */
  readonly sendScansTitle: string;
  /** Результаты ваших недавних сканирований и тестов будут доступны поддержке */
  readonly sendScansDesc: string;
  /** Результаты сканирований */
  readonly scanResults: string;
  /** Сообщения из поддержки */
  readonly notificationChannel: string;
  /** Сообщение скопировано */
  readonly messageCopied: string;
  /** Скопировать сообщение */
  readonly copyMessage: string;
  /** Настройки */
  readonly settings: string;
  /** Не удалось отправить. Попробуйте ещё раз. */
  readonly sendError: string;
  readonly galleryCounter: (args: { current: number; total: number }) => string;
}

export interface SharedHealthSection {
  /** Тестирования */
  readonly itemTypeMedQuiz: string;
}

export interface SharedHelpSection {
  /** Люмора */
  readonly helpHowToScanTitle: string;
  /** Как пользоваться Люморой */
  readonly helpHowToScanLumora: string;
  /** Подсказки */
  readonly commonHints: string;
  /** Не удалось открыть ссылку */
  readonly supportOpenError: string;
  /** Наполните емкость свежевыпущенной средней порцией мочи */
  readonly helpHowToScan2: string;
  /** Классический анализ мочи проводится утром, но при необходимости можно провести его в лю... */
  readonly helpHowToScan2Hint1Desc: string;
  /** Классический анализ мочи обычно проводится утром, но при необходимости может быть выпол... */
  readonly helpHowToScan2Hint2Desc: string;
  /** Аккуратно вскройте упаковку одной тест-полоски руками по линии надреза */
  readonly helpHowToScan3: string;
  /** Вскрывайте упаковку руками, чтобы не повредить тест-полоску */
  readonly helpHowToScan3Hint1Desc: string;
  /** Погрузите тест-полоску в емкость с мочой на несколько секунд так, чтобы все реакционные... */
  readonly helpHowToScan4: string;
  /** Убедитесь, что все реакционные зоны полностью погружены в мочу */
  readonly helpHowToScan4Hint1Desc: string;
  /** Держите тест-полоску в моче 1–2 секунды — этого достаточно, чтобы зоны намокли */
  readonly helpHowToScan4Hint2Desc: string;
  /** Промокните тест-полоску боком о салфетку, чтобы удалить лишнюю мочу */
  readonly helpHowToScan5: string;
  /** Сразу после погружения тест-полоска может быть слишком мокрой - капли могут испортить р... */
  readonly helpHowToScan5Hint1Desc: string;
  /** Реакционные зоны реагируют не сразу, подождите не менее 1 минуты после погружения */
  readonly helpHowToScan5Hint2Desc: string;
  /** Не используйте фен или другие способы сушки. Достаточно промокнуть полоску салфеткой */
  readonly helpHowToScan5Hint3Desc: string;
  /** Поместите тест-полоску ровно в выемку на колориметрической шкале, белым хвостиком вверх */
  readonly helpHowToScan6: string;
  /** Полоска должна лежать в специальном отверстии шкалы и плотно упираться в его нижний бортик */
  readonly helpHowToScan6Hint1Desc: string;
  /** Старайтесь не оставлять капли мочи на колориметрической шкале, это может повлиять на то... */
  readonly helpHowToScan6Hint2Desc: string;
  /** Во время сканирования избегайте теней и помех на колориметрической шкале */
  readonly helpHowToScan62: string;
  /** Для получения наиболее точных результатов, освещение должно быть равномерным */
  readonly helpHowToScan62Hint1Desc: string;
  /** Старайтесь держать метки на краях шкалы в пределах камеры — это поможет избежать ошибок... */
  readonly helpHowToScan62Hint2Desc: string;
}

export interface SharedPdfSection {
  /** Общий анализ мочи */
  readonly urineAnalysis: string;
}

export interface SharedPermissionsSection {
  /** Нужен доступ к камере */
  readonly cameraRationaleTitle: string;
  /** Разрешите доступ к камере, чтобы делать фото */
  readonly cameraRationaleSubtitle: string;
  /** Нет доступа к камере */
  readonly cameraDeniedTitle: string;
  /** Чтобы делать фото, нужно разрешение на камеру */
  readonly cameraDeniedSubtitle: string;
  /** Камера отключена */
  readonly cameraPermanentlyDeniedTitle: string;
  /** Откройте настройки приложения и разрешите камеру */
  readonly cameraPermanentlyDeniedSubtitle: string;
  /** Разрешить */
  readonly allow: string;
  /** Не сейчас */
  readonly notNow: string;
  /** Открыть настройки */
  readonly openSettings: string;
  /** Отмена */
  readonly cancel: string;
  /** Уведомления */
  readonly notificationsTitle: string;
  /** Уведомления отключены */
  readonly notificationsDisabledTitle: string;
  /** Получайте уведомления о новых сообщениях от службы поддержки и не пропускайте важные от... */
  readonly notificationsMessage: string;
}

export interface SharedUroDiarySection {
  /** Время начала мочеиспускания */
  readonly startTime: string;
  /** Время мочеиспускания */
  readonly duration: string;
  /** Общее время мочеиспускания */
  readonly commonDuration: string;
  /** Сохранить */
  readonly save: string;
  /** Комментарий */
  readonly commentTitle: string;
  /** Добавить комментарий */
  readonly commentPlaceholder: string;
  /** развернуть */
  readonly commentExpand: string;
  /** свернуть */
  readonly commentCollapse: string;
  /** Необходимо заполнить */
  readonly mustBeFilled: string;
  /** Описание */
  readonly reportPdfTableDescription: string;
  /** Урофлоуметрия */
  readonly reportPdfEventUroflowmetry: string;
}
