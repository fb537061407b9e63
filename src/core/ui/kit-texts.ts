/** The shared texts the interface kit shows, read from the current shared text set. */
export const kitTexts = {
  commonFailure: () => 'Ошибка',
  commonClose: () => 'Закрыть',
  loadingDialogTitleDefault: () => 'Пожалуйста, подождите...',
  mainBackToExit: () => 'Нажмите «Назад» ещё раз, чтобы выйти',
  mustBeFilled: () => 'Необходимо заполнить',
  delete: () => 'Удалить',
  deleteConfirmTitle: () => 'Удалить запись?',
  deleteConfirmMessage: () => 'Это действие нельзя отменить.',
  cancel: () => 'Отмена',
  back: () => 'Назад',
};
