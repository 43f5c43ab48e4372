// What the customer is told about addresses that open the app.
export const NOTICE_PRODUCT_MISSING = 'Товар не найден в каталоге.';
