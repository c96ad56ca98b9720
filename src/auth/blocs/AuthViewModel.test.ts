import { describe, expect, it, vi } from 'vitest';
import { AuthViewModel } from '@/auth/blocs/AuthViewModel';
import { AuthService } from '@/auth/services/AuthService';

const OFFLINE = { status: 100, message: 'Something went Wrong', isSuccess: false };

describe('AuthViewModel', () => {
  it('decodes the offline reply into a failed sign-in with its message', async () => {
    vi.spyOn(AuthService.prototype, 'patientloginservice').mockResolvedValue({ ...OFFLINE });
    const reply = await new AuthViewModel().loginPatient({});
    expect([reply.isSuccess, reply.message]).toEqual([false, 'Something went Wrong']);
  });

  it('reads the unconfirmed account from the sign-in diagnostics', async () => {
    vi.spyOn(AuthService.prototype, 'patientloginservice').mockResolvedValue({
      isSuccess: false,
      message: 'User is not confirmed.',
      diagnostics: { errorData: { userId: 'u-1', userName: '9876543210' } },
    });
    const reply = await new AuthViewModel().loginPatient({});
    expect(reply.diagnostics?.errorData?.userId).toBe('u-1');
  });

  it('gives isSuccess null for a summary without it', async () => {
    vi.spyOn(AuthService.prototype, 'resendOtpservice').mockResolvedValue({
      status: null,
      message: 'x',
      isSuccess: null,
    });
    expect((await new AuthViewModel().resendOtp({})).isSuccess).toBeNull();
  });

  it('fails when the reply does not decode', async () => {
    vi.spyOn(AuthService.prototype, 'patientsignupservice').mockResolvedValue({ isSuccess: 'yes' });
    await expect(new AuthViewModel().registerPatient({})).rejects.toThrow('"isSuccess" must be a boolean');
  });
});
