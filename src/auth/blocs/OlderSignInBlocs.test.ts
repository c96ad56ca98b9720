/*
 * Runs the mobile-number sign-in blocs against a scripted repository and checks the two ways they
 * report: progress and errors on a stream, the outcome through the returned promise. A table of
 * five operations puts the same failure and refusal cases to both blocs. The later groups look at
 * the JSON bodies sent for the one-time code and at the validated number streams, which need no
 * repository answer.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LoginBloc } from '@/auth/blocs/LoginBloc';
import { OTPVerifyBloc } from '@/auth/blocs/OTPVerifyBloc';
import { OTPResponse, SignIn, SignOutResponse, SignUp } from '@/auth/models/OlderSignInReplies';
import { AuthenticationRepository, type SignUpDetails } from '@/auth/services/AuthenticationRepository';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { FetchDataException } from '@/foundation/network/AppException';
import { NO_INTERNET } from '@/foundation/network/transport';

const OFFLINE = new FetchDataException(NO_INTERNET);

/** A repository whose every call answers `outcome` (or fails with it) and records its bodies. */
class ScriptedRepository extends AuthenticationRepository {
  readonly bodies: string[] = [];
  constructor(private readonly outcome: unknown) {
    super();
  }
  /**
   * An Error outcome becomes a rejection and anything else resolves as it is. The cast is
   * unchecked, which lets one reply object serve operations with different reply types.
   */
  private answer<T>(body: string): Promise<T> {
    this.bodies.push(body);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome as T);
  }
  override signInUser(body: string) {
    return this.answer<SignIn>(body);
  }
  override generateOTP(body: string) {
    return this.answer<OTPResponse>(body);
  }
  override verifyOTP(body: string) {
    return this.answer<OTPResponse>(body);
  }
  /**
   * Sign-up hands over details rather than a text body, so a fixed word is recorded in its place.
   */
  override signUpUser(_details: SignUpDetails) {
    return this.answer<SignUp>('form');
  }
  override signOutUser() {
    return this.answer<SignOutResponse>('');
  }
}

/**
 * Returns the array at once and goes on filling it as the stream emits, so it must be read after
 * the operation has finished.
 */
function recorded<T>(stream: Observable<ApiResponse<T>>): string[] {
  const seen: string[] = [];
  stream.subscribe((value) => seen.push(`${value.status} ${String(value.message)}`));
  return seen;
}

const SIGN_UP: SignUpDetails = {
  countryCode: '+91',
  phoneNumber: '98',
  email: '',
  gender: 'Male',
  firstName: 'A',
  photoPath: null,
  middleName: '',
  lastName: 'R',
};

type Operation = {
  name: string;
  progress: string;
  /**
   * The promise is handed back unawaited, so that the test itself can wait for it before reading
   * the stream.
   */
  run: (repository: AuthenticationRepository) => { result: Promise<unknown>; stream: string[] };
};

const operations: Operation[] = [
  {
    name: 'LoginBloc.submit',
    progress: 'Sign Up',
    // Listening starts before the call because the subject replays just its latest value: after a
    // failure, a late listener would get ERROR and miss LOADING.
    run: (r) => {
      const bloc = new LoginBloc(r);
      const stream = recorded(bloc.signInStream);
      return { stream, result: bloc.submit('9876543210', '91') };
    },
  },
  {
    name: 'LoginBloc.createUser',
    progress: 'Creating User',
    run: (r) => {
      const bloc = new LoginBloc(r);
      const stream = recorded(bloc.signUpStream);
      return { stream, result: bloc.createUser(SIGN_UP) };
    },
  },
  {
    name: 'LoginBloc.logout',
    progress: 'Signing Out',
    run: (r) => {
      const bloc = new LoginBloc(r);
      const stream = recorded(bloc.signOutStream);
      return { stream, result: bloc.logout() };
    },
  },
  {
    name: 'OTPVerifyBloc.generateOTP',
    progress: 'Generating OTP',
    run: (r) => {
      const bloc = new OTPVerifyBloc(r);
      const stream = recorded(bloc.otpStream);
      return { stream, result: bloc.generateOTP('98', '91', true) };
    },
  },
  {
    name: 'OTPVerifyBloc.verifyOtp',
    progress: 'Verifying OTP',
    run: (r) => {
      const bloc = new OTPVerifyBloc(r);
      const stream = recorded(bloc.otpStream);
      return { stream, result: bloc.verifyOtp('98', '91', '1234', true) };
    },
  },
];

describe('the older sign-in blocs: progress, failure and result', () => {
  it.each(operations)('$name: LOADING "$progress", then the ERROR text and null on failure', async (op) => {
    const { stream, result } = op.run(new ScriptedRepository(OFFLINE));
    // Waiting for the result first matters: the ERROR entry is in the array by the time the
    // promise gives null.
    await expect(result).resolves.toBeNull();
    expect(stream).toEqual([
      `LOADING ${op.progress}`,
      'ERROR Error During Communication: No internet connection',
    ]);
  });

  it.each(operations)(
    '$name: a refusal is a result, not a failure, and no COMPLETED is added',
    async (op) => {
      // A SignIn serves all five operations, since the blocs pass the reply through without
      // looking at isSuccess; toBe confirms it is the same object.
      const refusal = new SignIn({ status: 200, isSuccess: false, message: 'No' });
      const { stream, result } = op.run(new ScriptedRepository(refusal));
      await expect(result).resolves.toBe(refusal);
      expect(stream).toEqual([`LOADING ${op.progress}`]);
    },
  );

  // Sign-in and sign-out have separate subjects, so a screen listening for sign-in errors is not
  // told of a failed logout.
  it('puts a failed logout on the sign-out stream only', async () => {
    const bloc = new LoginBloc(new ScriptedRepository(OFFLINE));
    const signIn = recorded(bloc.signInStream);
    await bloc.logout();
    expect(signIn).toEqual([]);
  });
});

describe('the code bodies the blocs send', () => {
  it.each([
    [true, 'signIn'],
    [false, 'signUp'],
  ])('from sign-in %s sends "operation": "%s", the code after the number', async (fromSignIn, operation) => {
    // An empty reply is enough, as the case reads the recorded bodies and not the results.
    const repository = new ScriptedRepository(new OTPResponse());
    const bloc = new OTPVerifyBloc(repository);
    await bloc.generateOTP('98', '91', fromSignIn);
    await bloc.verifyOtp('98', '91', '1235', fromSignIn);
    // The bodies are in call order, the code request before the check, because the two calls are
    // awaited one after the other.
    const [request, check] = repository.bodies.map((body) => JSON.parse(body) as Record<string, unknown>);
    expect(request?.operation).toBe(operation);
    // Parsing keeps the order of these keys, so this checks the order in the sent text too.
    expect(Object.keys(check ?? {}).slice(0, 4)).toEqual(['countryCode', 'phoneNumber', 'otp', 'sourceId']);
    // The bloc was given "91"; the "+" is added while the body is built.
    expect(check).toMatchObject({ countryCode: '+91', otp: '1235', operation });
  });
});

describe('LoginBloc: the mobile-number streams', () => {
  // An invalid number gives the same error on both streams. For a valid one the submit check
  // replaces the number with true.
  it.each([
    [
      '98765',
      { value: null, error: 'Enter a valid mobile number' },
      { value: null, error: 'Enter a valid mobile number' },
    ],
    ['9876543210', { value: '9876543210', error: null }, { value: true, error: null }],
  ])('%s gives %o, and the submit check %o', (typed, number, check) => {
    const bloc = new LoginBloc(new ScriptedRepository(null));
    const numbers: unknown[] = [];
    const checks: unknown[] = [];
    // Both listeners are attached before typing, and the values arrive synchronously, so nothing
    // has to be awaited.
    bloc.mobileNumber.subscribe((value) => numbers.push(value));
    bloc.submitCheck.subscribe((value) => checks.push(value));
    bloc.mobileNumberChanged(typed);
    expect(numbers).toEqual([number]);
    expect(checks).toEqual([check]);
  });

  // The subject holds one value: "1" is overwritten by the full number, so the late listener gets
  // a single valid entry and no error for "1".
  it('gives a late listener the latest number', () => {
    const bloc = new LoginBloc(new ScriptedRepository(null));
    bloc.mobileNumberChanged('1');
    bloc.mobileNumberChanged('9876543210');
    const seen: unknown[] = [];
    bloc.mobileNumber.subscribe((value) => seen.push(value));
    expect(seen).toEqual([{ value: '9876543210', error: null }]);
  });
});
