/**
 * Where a picture the page composes on a canvas (an agreement, the poster) stands: awaited from the
 * page's opening on, drawn, or not to be had because what it is drawn from could not be fetched.
 */
export type PictureStatus = 'waiting' | 'drawn' | 'failed'
