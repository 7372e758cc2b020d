// What other folders may use from the delivery addresses.
export { joinContactAddr, mapAddressOf, splitContactAddr, type ContactAddrParts } from './contactAddr';
