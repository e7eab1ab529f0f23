/*
 * Holds one user record and converts it between the host's loosely typed map and a plain object.
 * `fromJson` reads each field through a `MapParser` and hands the result to the constructor, and
 * `toJson` goes the other way.
 */
import { MapParser } from '../../brevan_base_kit';

export interface BVUserFields {
  userId: string;
  avatar: string;
  userName: string;
  realName: string;
  phone: string;
  companyId?: string;
  companyName?: string;
  roleId?: number;
  roleName?: string;
  isAdmin?: boolean;
}

/** The signed-in user as the host describes it. */
export class BVUser implements BVUserFields {
  userId = '';
  avatar = '';
  userName = '';
  realName = '';
  phone = '';
  companyId: string | undefined;
  companyName: string | undefined;
  roleId: number | undefined;
  roleName: string | undefined;
  isAdmin: boolean | undefined;

  /**
   * The field initialisers run before this body, so a key left out of `fields` keeps its default.
   * A key present with the value undefined overwrites it.
   */
  constructor(fields: Partial<BVUserFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads tolerantly: texts take any scalar's text form; unreadable optional fields are absent. */
  static fromJson(map: Record<string, unknown>): BVUser {
    const parser = MapParser.of(map);
    // The first five fields fall back to '', while the `read…` calls leave undefined when nothing
    // usable is found.
    return new BVUser({
      userId: parser.getString('userId', ''),
      avatar: parser.getString('avatar', ''),
      userName: parser.getString('userName', ''),
      realName: parser.getString('realName', ''),
      phone: parser.getString('phone', ''),
      companyId: parser.readString('companyId'),
      companyName: parser.readString('companyName'),
      roleId: parser.readInt('roleId'),
      roleName: parser.readString('roleName'),
      isAdmin: parser.readBool('isAdmin'),
    });
  }

  /** All ten keys in their fixed order, absent values as null. */
  toJson(): Record<string, unknown> {
    // `??` replaces undefined or null, so a `roleId` of 0 and an `isAdmin` of false are written as
    // they are.
    return {
      userId: this.userId,
      avatar: this.avatar,
      userName: this.userName,
      realName: this.realName,
      phone: this.phone,
      companyId: this.companyId ?? null,
      companyName: this.companyName ?? null,
      roleId: this.roleId ?? null,
      roleName: this.roleName ?? null,
      isAdmin: this.isAdmin ?? null,
    };
  }
}
