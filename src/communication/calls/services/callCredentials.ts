import { JoinTokenReply } from '@/communication/calls/models/JoinTokenReply';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import { backendUrl, returnResponse, send } from '@/foundation/network/transport';
import type { CallCredentials } from '@/platform/video/VideoEngine';

const JOIN_TOKEN_PATH = 'video-call/join-token';

/** The backend refused to let this person join; its message says why. */
export class CallRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallRefused';
  }
}

/**
 * The app id and this person's join token for the channel, issued by the backend at each call, so that
 * only the people the backend admits can join a consultation. Fails when the backend issues none.
 */
export async function fetchCallCredentials(channelName: string): Promise<CallCredentials> {
  const reply = returnResponse(
    await send(backendUrl(qeltConstants.BASE_URL, JOIN_TOKEN_PATH), {
      method: 'POST',
      headers: await new HeaderRequest().getRequestHeader(),
      body: JSON.stringify({ channelName }),
    }),
  );
  const answer = JoinTokenReply.fromJson(reply);
  const credentials = answer.result;
  if (credentials?.appId == null) {
    if (answer.message) throw new CallRefused(answer.message);
    throw new Error('The backend issued no call credentials');
  }
  return {
    appId: credentials.appId,
    token: credentials.token,
    signallingUrl: credentials.signallingUrl,
  };
}
