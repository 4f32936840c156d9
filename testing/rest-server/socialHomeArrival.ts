/**
 * Empty answers to what the social home asks for when it opens (its conversation lists, the own
 * profile, the discover feed, the badges and the square restriction), for
 * tests whose REST stand-in has no chat routes but whose app arrives on "/imTypePage". Routes the
 * server already has are kept.
 */
import { RestServer } from './RestServer';

export function answerSocialHomeArrival(rest: RestServer): void {
  const empty: [string, unknown][] = [
    ['/api/contact/conversations', { conversations: [], max_version: 0 }],
    ['/api/group/conversations', { my_groups: [], joined_groups: [], official_groups: [], max_version: 0 }],
    ['/api/user/:uid', {}],
    ['/api/square/feed/discovery', { items: [], has_more: false }],
    ['/api/group/join-applications', { items: [], page: 1, page_size: 1, total: 0 }],
    ['/api/square/notices/unread-count', { unread_count: 0 }],
    ['/api/square/interactions/unread-count', { unread_count: 0 }],
    ['/api/operation/announcements/unread-count', { unread_count: 0 }],
    ['/api/square/users/:uid/restriction', { is_banned: false }],
  ];
  for (const [path, data] of empty) if (!rest.handlerOf('GET', path)) rest.route('GET', path, () => RestServer.ok(data));
}
