import { map, ReplaySubject, type Observable, type Observer } from 'rxjs';
import { reportedCall } from '@/auth/blocs/olderSignInCall';
import type { SignIn, SignOutResponse, SignUp } from '@/auth/models/OlderSignInReplies';
import { signInBody } from '@/auth/models/OlderSignInRequests';
import { AuthenticationRepository, type SignUpDetails } from '@/auth/services/AuthenticationRepository';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { Validators, type ValidatedText } from '@/foundation/utils/Validators';

/** The submit button's state: true while the number is valid, else the number's error. */
export type SubmitCheck =
  { readonly value: true; readonly error: null } | { readonly value: null; readonly error: string };

/**
 * The mobile-number sign-in, sign-up and the backend sign-out of every logout. Results come back
 * through the returned promises (null after a failure); the streams carry only LOADING and ERROR.
 */
export class LoginBloc extends Validators(Object) {
  readonly repository: AuthenticationRepository;
  private readonly signInSubject = new ReplaySubject<ApiResponse<SignIn>>(1);
  private readonly signUpSubject = new ReplaySubject<ApiResponse<SignUp>>(1);
  private readonly signOutSubject = new ReplaySubject<ApiResponse<SignOutResponse>>(1);
  // No first value: like the field, the stream says nothing until something is typed.
  private readonly mobileNumberSubject = new ReplaySubject<string>(1);

  constructor(repository: AuthenticationRepository = new AuthenticationRepository()) {
    super();
    this.repository = repository;
  }

  get signInSink(): Observer<ApiResponse<SignIn>> {
    return this.signInSubject;
  }
  get signInStream(): Observable<ApiResponse<SignIn>> {
    return this.signInSubject.asObservable();
  }
  get signUpSink(): Observer<ApiResponse<SignUp>> {
    return this.signUpSubject;
  }
  get signUpStream(): Observable<ApiResponse<SignUp>> {
    return this.signUpSubject.asObservable();
  }
  get signOutSink(): Observer<ApiResponse<SignOutResponse>> {
    return this.signOutSubject;
  }
  get signOutStream(): Observable<ApiResponse<SignOutResponse>> {
    return this.signOutSubject.asObservable();
  }

  /** The sign-in field's change callback. */
  get mobileNumberChanged(): (text: string) => void {
    return (text) => this.mobileNumberSubject.next(text);
  }

  get mobileNumber(): Observable<ValidatedText> {
    return this.mobileNumberSubject.pipe(this.mobileNumberValidator);
  }

  get submitCheck(): Observable<SubmitCheck> {
    return this.mobileNumber.pipe(
      map((checked): SubmitCheck => (checked.error === null ? { value: true, error: null } : checked)),
    );
  }

  /** `countryCode` is the calling code's digits, without "+". */
  submit(phoneNumber: string, countryCode: string): Promise<SignIn | null> {
    const body = signInBody(countryCode, phoneNumber);
    return reportedCall(this.signInSink, 'Sign Up', () => this.repository.signInUser(body));
  }

  /** `details.countryCode` already carries its "+". */
  createUser(details: SignUpDetails): Promise<SignUp | null> {
    return reportedCall(this.signUpSink, 'Creating User', () => this.repository.signUpUser(details));
  }

  /** The backend sign-out with the stored token; the caller goes on whatever it returns. */
  logout(): Promise<SignOutResponse | null> {
    return reportedCall(this.signOutSink, 'Signing Out', () => this.repository.signOutUser());
  }
}

/** Makes the bloc of one mobile-number sign-in or sign-up screen. */
export const loginBlocs = appServiceMaker('mobile sign-in blocs', () => new LoginBloc());
