// The JSON form of a processor session: {"tokenID": text, "publicKey": text}, both required.
import { readObject, type JsonObject } from '../../../../core/json/json_reader';
import { JsonConversionError } from '../../../../core/json/json_reader';
import { PelkoSecurityResponse } from '../../domain/entities/pelko_security_response';

export class PelkoSecurityResponseModel extends PelkoSecurityResponse {
  constructor(tokenID: string, publicKey: string) {
    super(tokenID, publicKey);
    // Frozen only when built directly: a subclass constructor still has to set its own fields
    // after `super` returns. The entity's constructor makes the same check, so it leaves a model
    // unfrozen until this line.
    if (new.target === PelkoSecurityResponseModel) Object.freeze(this);
  }

  /** Throws `JsonConversionError` unless both keys hold texts. */
  static fromJson(value: unknown): PelkoSecurityResponseModel {
    const json = readObject(value, 'security');
    const text = (key: string): string => {
      // Own keys only, so nothing inherited can stand in for a missing one. A missing key becomes
      // undefined and fails the text check below, while an empty text passes.
      const found = Object.hasOwn(json, key) ? json[key] : undefined;
      if (typeof found !== 'string') throw new JsonConversionError(`security.${key}`, 'a text', found);
      return found;
    };
    // `tokenID` is read first, so when both are bad the error names `security.tokenID`.
    return new PelkoSecurityResponseModel(text('tokenID'), text('publicKey'));
  }

  static fromEntity(entity: PelkoSecurityResponse): PelkoSecurityResponseModel {
    return new PelkoSecurityResponseModel(entity.tokenID, entity.publicKey);
  }

  toJson(): JsonObject {
    return { tokenID: this.tokenID, publicKey: this.publicKey };
  }
}
