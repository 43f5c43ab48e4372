// What the customer is told about the favourites and the put-aside list.
export const NOTICE_FAVOURITES_SAVE_FAILED = 'Не удалось сохранить избранное на устройстве.';
