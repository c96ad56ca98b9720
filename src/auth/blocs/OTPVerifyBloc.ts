import { ReplaySubject, type Observable, type Observer } from 'rxjs';
import { reportedCall } from '@/auth/blocs/olderSignInCall';
import type { OTPResponse } from '@/auth/models/OlderSignInReplies';
import { otpCheckBody, otpRequestBody } from '@/auth/models/OlderSignInRequests';
import { AuthenticationRepository } from '@/auth/services/AuthenticationRepository';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { Validators } from '@/foundation/utils/Validators';

/** Asks for and checks the mobile-number sign-in's one-time code; null after a failure. */
export class OTPVerifyBloc extends Validators(Object) {
  readonly repository: AuthenticationRepository;
  private readonly otpSubject = new ReplaySubject<ApiResponse<OTPResponse>>(1);

  constructor(repository: AuthenticationRepository = new AuthenticationRepository()) {
    super();
    this.repository = repository;
  }

  get otpSink(): Observer<ApiResponse<OTPResponse>> {
    return this.otpSubject;
  }
  get otpStream(): Observable<ApiResponse<OTPResponse>> {
    return this.otpSubject.asObservable();
  }

  /** `countryCode` is the calling code's digits, without "+". */
  generateOTP(phoneNumber: string, countryCode: string, fromSignIn: boolean): Promise<OTPResponse | null> {
    const body = otpRequestBody(countryCode, phoneNumber, fromSignIn);
    return reportedCall(this.otpSink, 'Generating OTP', () => this.repository.generateOTP(body));
  }

  /** `otp` is the four digits as one text. */
  verifyOtp(
    phoneNumber: string,
    countryCode: string,
    otp: string,
    fromSignIn: boolean,
  ): Promise<OTPResponse | null> {
    const body = otpCheckBody(countryCode, phoneNumber, otp, fromSignIn);
    return reportedCall(this.otpSink, 'Verifying OTP', () => this.repository.verifyOTP(body));
  }
}

/** Makes the bloc of one screen of the mobile-number sign-in's code. */
export const otpVerifyBlocs = appServiceMaker('one-time code blocs', () => new OTPVerifyBloc());
