/*
 * Turns each account request into one service call followed by one decode, and keeps no result
 * between calls. Nothing is caught here: an error from the service or the decoder rejects the
 * promise the screen awaits, while a refused request that decodes resolves normally and must be
 * recognised from the model. The maker at the end builds view models around the service found in
 * the app's services, so replacing that service reaches the screens that use the maker.
 */
import {
  PatientConfirmPasswordModel,
  PatientForgotPasswordModel,
  PatientSignupOtp,
  ResendOtpModel,
} from '@/auth/models/AuthRequests';
import { PatientLogIn } from '@/auth/models/PatientLogIn';
import { PatientSignUp } from '@/auth/models/PatientSignUp';
import { AuthService, authServices } from '@/auth/services/AuthService';
import { AddFamilyOTPResponse } from '@/domain/profiles/AddFamilyOTPResponse';
import type { JsonObject } from '@/foundation/json';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';

/**
 * Between the sign-in screens and the service: each operation forwards the request and decodes
 * whatever map comes back (reply, error summary or offline reply) into its reply model.
 */
export class AuthViewModel extends ChangeNotifier {
  /**
   * The default serves direct construction; the maker below passes the registered service instead.
   */
  constructor(private readonly service: AuthService = new AuthService()) {
    super();
  }

  async loginPatient(request: JsonObject): Promise<PatientLogIn> {
    return PatientLogIn.fromJson(await this.service.patientloginservice(request));
  }

  async registerPatient(request: JsonObject): Promise<PatientSignUp> {
    return PatientSignUp.fromJson(await this.service.patientsignupservice(request));
  }

  async verifyPatient(request: JsonObject): Promise<PatientSignupOtp> {
    return PatientSignupOtp.fromJson(await this.service.verifyPatientService(request));
  }

  async verifyOtp(request: JsonObject): Promise<PatientSignupOtp> {
    return PatientSignupOtp.fromJson(await this.service.verifyOtpService(request));
  }

  /**
   * Unlike the two checks above, this one decodes into the family-profile reply, so its result
   * cannot be handled by code written for PatientSignupOtp.
   */
  async verifyMyOTP(request: JsonObject): Promise<AddFamilyOTPResponse> {
    return AddFamilyOTPResponse.fromJson(await this.service.verifyUserOtpService(request));
  }

  async resendOtp(request: JsonObject): Promise<ResendOtpModel> {
    return ResendOtpModel.fromJson(await this.service.resendOtpservice(request));
  }

  /**
   * Asks for the reset through the forgot-password call; the new password itself goes through
   * confirmPassword, which has its own service call and reply model.
   */
  async resetPassword(request: JsonObject): Promise<PatientForgotPasswordModel> {
    return PatientForgotPasswordModel.fromJson(await this.service.forgotPasswordservice(request));
  }

  async confirmPassword(request: JsonObject): Promise<PatientConfirmPasswordModel> {
    return PatientConfirmPasswordModel.fromJson(await this.service.forgotConfirmPasswordservice(request));
  }
}

/** Makes the view model of one sign-in, sign-up, code or password screen. */
export const authViewModels = appServiceMaker(
  'account view models',
  (services) => new AuthViewModel(services.get(authServices)()),
);
