import { KeptMember, StoredLogin } from '../model/records';

/**
 * The device's protected storage for the member's login and his choice of unlocking it,
 * and for the member it last logged in. A record that cannot be read counts as none stored.
 */
export abstract class CredentialStore {
  abstract read(): Promise<StoredLogin | undefined>;
  abstract write(login: StoredLogin): Promise<void>;
  abstract readMember(): Promise<KeptMember | undefined>;
  abstract writeMember(kept: KeptMember): Promise<void>;
  /** Removes the stored login and the member record with it. */
  abstract remove(): Promise<void>;
}
