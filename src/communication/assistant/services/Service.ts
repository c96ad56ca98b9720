import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import { isHttpsOrLoopback } from '@/foundation/network/secureAddress';

export interface AssistantReply {
  statusCode: number;
  /** The reply's text, or null when it had none. */
  body: string | null;
}

/** Whether the request may carry the user's token to this address. */
export const isSafeAssistantAddress = isHttpsOrLoopback;

/** The client of the assistant's conversation service, at the configured address. */
export class Service {
  readonly address: string;

  constructor(address = ServiceAddresses.VEYLA_URL ?? '') {
    this.address = address;
  }

  /** Posts the message map; any failure on the way is thrown again as "<failure> was thrown". */
  async sendMetaToNilo(map: Record<string, unknown>): Promise<AssistantReply> {
    try {
      // The body carries the user's token: it never goes in the clear to another machine.
      if (!isSafeAssistantAddress(this.address)) throw new Error('The assistant address is not https');
      const body = JSON.stringify(map);
      const headers = await new HeaderRequest().getRequesHeaderWithoutToken();
      const reply = await fetch(this.address, { method: 'POST', headers, body });
      return { statusCode: reply.status, body: await reply.text() };
    } catch (error) {
      throw new Error(`${error instanceof Error ? error.message : String(error)} was thrown`, {
        cause: error,
      });
    }
  }
}
