import { log } from '@/foundation/log';
import { UpdatePaymentModel } from '@/telehealth/models/UpdatePaymentModel';
import { UpdatePaymentService } from '@/telehealth/services/UpdatePaymentService';

/** Reports a return from the gateway and keeps the last reply. */
export class UpdatePaymentViewModel {
  updatePaymentModel = new UpdatePaymentModel();

  constructor(readonly service = new UpdatePaymentService()) {}

  /** The reply, or undefined when none could be had. Never rejects. */
  async updatePaymentStatus(
    paymentId: string,
    paymentOrderId: string,
    paymentRequestId: string,
  ): Promise<UpdatePaymentModel | undefined> {
    try {
      this.updatePaymentModel = await this.service.updatePayment(paymentId, paymentOrderId, paymentRequestId);
      return this.updatePaymentModel;
    } catch (error) {
      log('The payment status update failed:', error);
      return undefined;
    }
  }
}
