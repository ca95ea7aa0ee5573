// Scaffold: the feature that owns this tab fills it in. The event details frame places it in
// its strip of tab contents.
export function MeetingsTab() {
  return <div class="tab-content" />;
}
