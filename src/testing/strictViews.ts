// Every view test draws its screens as `npm run dev` does: in StrictMode, which sets each screen
// up, tears it down and sets it up again, so a screen that cannot survive that fails here first.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}

export {};
