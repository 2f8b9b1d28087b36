/*
 * Turns backend JSON about accounts, contacts, conversations and messages into frozen records,
 * filling gaps with 0, empty text or false. The account record also answers two questions about
 * rights by passing itself, with its id and role, to the shared rules in roles.
 */
import { bool, dbl, int, str } from './coerce';
import { recordOf } from './record';
import { isAdmin, isOwner } from './roles';

type Json = Record<string, unknown>;

export interface UserFields {
  id: number;
  username: string;
  email: string;
  phone: string;
  image: string;
  city: string;
  birthDate: string;
  /**
   * A missing or unreadable role becomes 0, the plain member, so bad data grants no rights through
   * the role.
   */
  role: number;
  balance: number;
  teamCount: number;
}

export class UserModel extends recordOf<UserFields>() {
  /**
   * The bare name inside the getter is the imported function, so this does not call itself. Role
   * 777 passes too, as the rule is role >= 1 or id 1.
   */
  get isOwner(): boolean {
    return isOwner(this);
  }

  get isAdmin(): boolean {
    return isAdmin(this);
  }

  static fromJson(json: Json): UserModel {
    return new UserModel({
      id: int(json.id),
      username: str(json.username),
      email: str(json.email),
      phone: str(json.phone),
      image: str(json.image),
      city: str(json.city),
      birthDate: str(json.birth_date),
      role: int(json.role),
      balance: dbl(json.balance),
      teamCount: int(json.team_count),
    });
  }
}

export interface ContactFields {
  id: number;
  name: string;
  image: string;
  online: boolean;
}

export class ContactModel extends recordOf<ContactFields>() {
  static fromJson(json: Json): ContactModel {
    // An empty or missing name gives way to the username; a name made of blanks is kept, as
    // nothing is trimmed here.
    const name = str(json.name);
    return new ContactModel({
      id: int(json.id),
      name: name !== '' ? name : str(json.username),
      image: str(json.image),
      online: bool(json.online),
    });
  }
}

export interface ConversationFields {
  userId: number;
  name: string;
  image: string;
  lastText: string;
  lastAt: string;
  unread: number;
}

export class ConversationModel extends recordOf<ConversationFields>() {
  static fromJson(json: Json): ConversationModel {
    return new ConversationModel({
      userId: int(json.user_id),
      name: str(json.name),
      image: str(json.image),
      lastText: str(json.last_text),
      lastAt: str(json.last_at),
      unread: int(json.unread),
    });
  }
}

export interface MessageFields {
  id: number;
  senderId: number;
  text: string;
  isRead: boolean;
  createdAt: string;
}

export class MessageModel extends recordOf<MessageFields>() {
  static fromJson(json: Json): MessageModel {
    return new MessageModel({
      id: int(json.id),
      senderId: int(json.sender_id),
      text: str(json.text),
      isRead: bool(json.is_read),
      createdAt: str(json.created_at),
    });
  }
}
