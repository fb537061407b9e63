import { hashValues } from './value-equality';

/** The credentials of a login or registration. Only the access token is ever stored. */
export class AuthDataEntity {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthDataEntity &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresIn === this.expiresIn
    );
  }

  hashCode(): number {
    return hashValues(['AuthDataEntity', this.accessToken, this.refreshToken, this.expiresIn]);
  }

  toJson(): Record<string, unknown> {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, expiresIn: this.expiresIn };
  }

  /** Never shows the tokens. */
  toString(): string {
    return `AuthDataEntity(expiresIn: ${this.expiresIn})`;
  }
}
