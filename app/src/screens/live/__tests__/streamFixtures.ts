/*
 * Builds complete stream and member models for tests, which pass just the fields they care about.
 * Those are spread last and override the defaults; by default the host (7) is not the member (5).
 */
import { StreamModel, UserModel } from '../../../models/models';

export function stream(fields: Partial<ConstructorParameters<typeof StreamModel>[0]> = {}): StreamModel {
  return new StreamModel({
    id: 42,
    title: 'A',
    subtitle: '',
    image: '',
    startAt: '2025-03-07 16:30:00',
    hostId: 7,
    hostName: 'Анна',
    isLive: false,
    participants: 0,
    recordingUrl: '',
    ...fields,
  });
}

export function member(fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 5,
    username: 'Ирина',
    email: '',
    phone: '',
    image: '',
    city: '',
    birthDate: '',
    role: 0,
    balance: 0,
    teamCount: 0,
    ...fields,
  });
}
