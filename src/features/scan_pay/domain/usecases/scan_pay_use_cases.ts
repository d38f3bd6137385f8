// The pay code's two gateway calls: ask for a new code near the member's position, and read the
// status of one asked for. Both send the session token and convert on the calling thread.
import { type GatewayClient } from '../../../../core/api/gateway_client';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { AuthCodeModel } from '../../data/models/auth_code_model';

/** The shortest text that reads back to the same number, with a digit after the point (40 → "40.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

export class ScanPayUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  fetchAuthCode(latitude: number, longitude: number, ttlSeconds: number | undefined, username: string): Promise<Either<Failure, AuthCodeModel>> {
    const headers: Record<string, string> = { USERNAME: username };
    if (ttlSeconds !== undefined) headers.TTL = String(ttlSeconds);
    return this.apiClient.request('/pelko/sign/auth-code', {
      headers,
      queryParameters: { userLat: coordinateText(latitude), userLong: coordinateText(longitude) },
      converter: AuthCodeModel.fromJson,
      parseInBackground: false,
    });
  }

  fetchAuthCodeStatus(messageId: string, retryCount: number, storeNumber: string): Promise<Either<Failure, AuthCodeModel>> {
    return this.apiClient.request('/pelko/sign/auth-code/status', {
      headers: { 'MESSAGE-ID': messageId, 'RETRY-COUNT': String(retryCount) },
      queryParameters: { storeNumber },
      converter: AuthCodeModel.fromJson,
      parseInBackground: false,
    });
  }
}
