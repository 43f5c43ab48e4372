// The product card: photos, variants, quantity and the add-to-cart footer.
export { ProductCard } from './ProductCard';
export type { CardPresentation, CardProps } from './props';
