export { checkCardID, checkPhone } from '../../wire/checks';
