import { OrderListScreen } from './OrderListScreen';

/** The tab "Order" as the route table draws it. */
export function OrderScreen() {
  return <OrderListScreen />;
}
