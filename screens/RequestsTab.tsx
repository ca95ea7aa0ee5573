// Scaffold: the feature that owns this tab fills it in. The event details frame places it in
// its strip of tab contents.
export function RequestsTab() {
  return <div class="tab-content" />;
}
