import { PolicyClient } from '@/foundation/network/statusPolicies';
import { UpdatePaymentModel } from '@/telehealth/models/UpdatePaymentModel';

/** Tells the backend that the gateway sent the person back, so that it checks the payment itself. */
export class UpdatePaymentService {
  constructor(readonly client = new PolicyClient()) {}

  async updatePayment(
    paymentId: string,
    paymentOrderId: string,
    paymentRequestId: string,
  ): Promise<UpdatePaymentModel> {
    const body = JSON.stringify({ paymentId, paymentOrderId, paymentRequestId });
    const reply = await this.client.send('sharedClient', 'POST', 'payment/update-payment-status/', {
      body,
      headers: 'getRequestHeadersTimeSlot',
    });
    return UpdatePaymentModel.fromJson(reply);
  }
}
