/** A post of the feed; the row with id 0 is the composer and has nothing else. */
export interface FeedRow {
  id: number;
  title?: { poster: string; time: string; action: string; area: string };
  post?: { type: string; title: string; dueDate: string; description: string };
  comments?: { id: number; name: string; time: string; comment: string }[];
}

const samplePost = (id: number): FeedRow => ({
  id,
  title: { poster: 'Ms Rivera', time: '3h ago', action: 'posted in', area: '1L Maths' },
  post: {
    type: 'assignment',
    title: 'Algebra Assignment',
    dueDate: '12 Jul 2020',
    description: 'Work through the exercises on linear equations and show your steps.',
  },
  comments: [{ id: 0, name: 'Sam Carter', time: '2h ago', comment: 'Do we hand this in online?' }],
});

/** The feed the posts tab shows until the platform's posts can be drawn. */
export const SAMPLE_FEED: FeedRow[] = [{ id: 0 }, samplePost(1), samplePost(2)];
