// The payment-card calls over the wire: a simulator for the test file and a member signed in the
// way the app does it, with the loyalty use cases on that member's client.
import { OtpParams } from '../../auth/domain/entities/otp_params';
import { ClientAction } from '../../auth/domain/entities/client_action';
import { OtpUseCases } from '../../auth/domain/usecases/otp_use_cases';
import { sessionSimForFile, type SimHarness } from '../../auth/testing/session_sim';
import { LoyaltyUseCases } from '../domain/usecases/loyalty_use_cases';

/** The seeded members of the payment-card journeys. */
export const loyaltyMembers = {
  enrolled: { username: 'dwhitfield', password: 'ZarvoDemo2026!', fdCustomerID: 'FD-7730019', fdAccountID: 'FDA-55120874' },
  pending: { username: 'tnakamura', password: 'PendingPelko2026!', fdCustomerID: 'FD-7730250', fdAccountID: 'FDA-66130250', bankLastFour: '4421' },
  nonMember: { username: 'asolberg', password: 'NoPelkoYet2026!', email: 'anna.solberg@example.com' },
} as const;

/** The simulator of the file, and a way to sign a member in on a fresh client. */
export function loyaltySimForFile(): { sim: SimHarness; signedIn(member: { username: string; password: string }): Promise<LoyaltyHarness> } {
  const sim = sessionSimForFile();
  return {
    sim,
    async signedIn(member) {
      const { client, tokens } = sim.client();
      const otp = new OtpUseCases(client);
      const params = new OtpParams({ username: member.username, password: member.password });
      await otp.sendOtp(ClientAction.generateSms, params);
      const code = await sim.latestCode(member.username);
      const checked = await otp.validateOtp(params.copyWith({ password: () => code }));
      if (checked.isLeft()) throw new Error('sign-in failed');
      await sim.control('DELETE', '/__sim/requests');
      return { loyalty: new LoyaltyUseCases(client), client, tokens };
    },
  };
}

export interface LoyaltyHarness {
  readonly loyalty: LoyaltyUseCases;
  readonly client: ReturnType<SimHarness['client']>['client'];
  readonly tokens: ReturnType<SimHarness['client']>['tokens'];
}
