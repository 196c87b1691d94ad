// The sale's "填写费用" is the purchase's expense sheet under a second route.
export { default } from '../jinhuo/feiyong';
