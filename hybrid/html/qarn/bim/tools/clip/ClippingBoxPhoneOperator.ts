import { ClippingBoxBase } from './ClippingBoxBase.ts'

/** The phone's clipping box: the cut and its outline without arrows; touches are the default navigation's. */
export class ClippingBoxPhoneOperator extends ClippingBoxBase {
  override name = 'ClippingBoxPhone'
}
