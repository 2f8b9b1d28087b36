import { PlusButton } from '../../components/PlusButton';
import { useCart } from '../../core/hooks/useCart';
import type { ProductModel } from '../../models/models';
import { QtyStepper } from './QtyStepper';

/** A product card's cart control: "+" until the product is in the cart, then a compact stepper. */
export function CartControl({ product }: { product: ProductModel }) {
  const cart = useCart();
  const qty = cart.qtyOf(product.id);
  if (qty === 0) {
    return <PlusButton onTap={() => cart.add(product)} accessibilityLabel={`В корзину: ${product.name}`} />;
  }
  return (
    <QtyStepper
      compact
      value={qty}
      onMinus={() => cart.setQty(product.id, qty - 1)}
      onPlus={() => cart.setQty(product.id, qty + 1)}
    />
  );
}
