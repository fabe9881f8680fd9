// jsdom draws nothing, so it has no scrolling; the screen framework's scroll restore is a no-op here.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;
