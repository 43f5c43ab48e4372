// The payment methods: a code in the state, the label on the screen and in the order texts.
import { PAYMENT_METHODS, paymentCode, paymentMethodLabel } from '../../links';

export type PaymentMethod = ReturnType<typeof paymentCode>;

/** The cart page's choices, in their order, each with its label; the first is the default. */
export const PAYMENT_CHOICES: readonly { code: PaymentMethod; label: string }[] = Object.freeze(
  PAYMENT_METHODS.map((label) => ({ code: paymentCode(label), label })),
);

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'card';

/** The label the customer sees and the texts carry. */
export const paymentLabel = (code: PaymentMethod): string => paymentMethodLabel(code);
