/*
 * Checks that a square write reaches the server at most once, whether the network is down or the
 * answer comes late. Each test takes a client from the shared world, writes through the services
 * and then looks at the requests the test server recorded. The offline test brings the network
 * back and triggers the retry by hand. The late tests delay the answer beyond the client's
 * time-out.
 */
import { describe, expect, it } from 'vitest';
import { NetworkStateService } from '../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { SquareWorld } from './testing/squareWorld';

let world: SquareWorld;

SquareWorld.forFile((started) => (world = started));

const newPost = { content: '正文', images: [], mediaType: 1, tags: [], title: '只发一次', videoDuration: 0 };

describe('square writes are never replayed', () => {
  it('offline, no write is queued and nothing reaches the stand-in once the network is back', async () => {
    const connectivity = new LocalConnectivity(['none']);
    const { services, dio } = world.client(1, { connectivity, network: new NetworkStateService(connectivity) });
    const { posts, comments, notices, interactions, createPost, reports } = services;
    const postId = world.seeded.discussionPostId;
    const answers = await Promise.all([
      createPost.publishPost(newPost),
      comments.publishComment({ content: 'x', images: [], parentId: 0, postId, replyToCommentId: 0, replyToUserId: 0 }),
      reports.submitReport({ description: 'd', evidenceUrls: [], reportType: 1, targetType: 1, targetUserId: 13 }),
      posts.setLike(postId, true),
      posts.setFavorite(postId, false),
      posts.setHide(postId, true),
      posts.reportAdClick(1),
      posts.reportAdDismiss(2),
      comments.setCommentLike(world.seeded.pinnedCommentId, true),
      notices.markRead(1),
      notices.markAllRead(),
      interactions.markRead(1),
    ]);
    // The first two answers are the post's and the comment's.
    expect(answers.slice(0, 2)).toEqual([{ accepted: false }, { accepted: false }]);
    // The queue is checked before the network returns; afterwards an empty queue could also mean
    // that it had been replayed.
    expect(dio.pendingRequests).toEqual([]);
    connectivity.set(['wifi']);
    await dio.retryPendingRequestsIfAny();
    expect(world.squareCalls()).toEqual([]);
  });

  it('a post answered after the time-out arrives once, and is answered as not accepted', async () => {
    world.rest.fault('POST', '/api/square/posts', { delayMs: 1_500, json: { code: 0, msg: 'ok', data: { id: 1 } } });
    // The time-out of 300 ms ends well before the answer at 1500 ms, and the short retry delays
    // would let a repeat go out almost at once.
    const { services } = world.client(1, { receiveTimeoutMs: 300, connectTimeoutMs: 300, retryDelaysMs: [10, 10, 10] });
    expect(await services.createPost.publishPost(newPost)).toEqual({ accepted: false });
    // Leaves time for a repeat sent in the background to arrive before the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(world.rest.requestsTo('/api/square/posts', 'POST')).toHaveLength(1);
  });

  it('a comment and a report answered after the time-out arrive once', async () => {
    const postId = world.seeded.ownPostId;
    for (const path of [`/api/square/posts/${postId}/comments`, '/api/square/reports']) world.rest.fault('POST', path, { delayMs: 1_500, json: { code: 0, msg: 'ok', data: {} } });
    const { services } = world.client(1, { receiveTimeoutMs: 300, connectTimeoutMs: 300, retryDelaysMs: [10, 10, 10] });
    await services.comments.publishComment({ content: 'x', images: [], parentId: 0, postId, replyToCommentId: 0, replyToUserId: 0 });
    await services.reports.submitReport({ description: 'd', evidenceUrls: [], reportType: 1, targetType: 1, targetUserId: 13 });
    await new Promise((r) => setTimeout(r, 300));
    // Comparing the whole list checks count and order together; the order is fixed because the
    // comment is awaited before the report is sent.
    expect(world.squareCalls()).toEqual([`POST /api/square/posts/${postId}/comments`, 'POST /api/square/reports']);
  });
});
