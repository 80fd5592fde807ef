// The pages of the stand-in gateways: what each gateway's own checkout shows the payer. They are
// served by the sandbox and run in a frame of the app with no access to it; they talk to the
// sandbox themselves and hand the outcome to the app as a message, as a gateway's library would.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { margin: 0; font-family: sans-serif; background: whitesmoke; color: black; }
  main { margin: 12vh auto; max-width: 340px; padding: 20px; background: white; border-radius: 12px;
    display: flex; flex-direction: column; gap: 12px; box-shadow: 0 2px 12px rgba(0,0,0,.15); }
  h1 { margin: 0; font-size: 18px; }
  p { margin: 0; }
  button { padding: 12px; border-radius: 8px; border: 1px solid silver; background: white; font: inherit; }
  button.pay { background: royalblue; color: white; border-color: royalblue; }
  input { padding: 10px; font: inherit; border: 1px solid silver; border-radius: 8px; }
`;

function page(title: string, body: string, script: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>
<body>${body}<script>${script}</script></body></html>`;
}

const LABELS = {
  success: 'Pay',
  fail: 'Decline payment',
  pending: 'Leave pending',
  cancel: 'Cancel',
} as const;

export type CheckoutAction = keyof typeof LABELS;

/**
 * A checkout with the outcomes a payer can reach at that gateway. The sandbox's answer to an
 * action says what the page does: hand a result to the app (the checkout closes), tell the app
 * of an event, or stay open with a notice (an attempt that failed, to be tried again).
 */
export function checkoutPage(
  gateway: string,
  title: string,
  amountLine: string,
  params: Record<string, string>,
  actions: readonly CheckoutAction[] = ['success', 'fail', 'pending', 'cancel'],
): string {
  const buttons = actions
    .map(
      (action) =>
        `<button${action === 'success' ? ' class="pay"' : ''} data-outcome="${action}">${LABELS[action]}</button>`,
    )
    .join('\n  ');
  const body = `<main data-testid="checkout">
  <h1>${escapeHtml(title)}</h1>
  <p data-testid="checkout.amount">${escapeHtml(amountLine)}</p>
  <p data-testid="checkout.notice" role="status"></p>
  ${buttons}
</main>`;
  const script = `
const params = ${JSON.stringify(params)};
const buttons = document.querySelectorAll('button');
for (const button of buttons) {
  button.addEventListener('click', async () => {
    for (const b of buttons) b.disabled = true;
    const reply = await fetch('/checkout/${gateway}/complete', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...params, outcome: button.dataset.outcome }),
    });
    const answer = await reply.json();
    if (answer.event) parent.postMessage({ type: 'checkout-event', ...answer.event }, '*');
    if (answer.result) {
      parent.postMessage({ type: 'checkout-result', result: answer.result }, '*');
      return;
    }
    document.querySelector('[data-testid="checkout.notice"]').textContent = answer.notice || answer.message || '';
    for (const b of buttons) b.disabled = false;
  });
}`;
  return page(title, body, script);
}

/** The card entry field: the number stays in this frame; the app asks it to confirm an intent. */
export function cardFieldPage(): string {
  const body = `<input data-testid="card.number" inputmode="numeric" autocomplete="cc-number" aria-label="Card number"
  placeholder="Card number" style="width: calc(100% - 24px); margin: 2px;">`;
  const script = `
const input = document.querySelector('input');
input.addEventListener('input', () => parent.postMessage({ type: 'card-change', complete: input.value.replace(/\\D/g, '').length >= 16 }, '*'));
addEventListener('message', async (event) => {
  if (event.source !== parent || event.data?.type !== 'card-confirm') return;
  const { clientSecret, billing, key } = event.data;
  let result;
  try {
    const reply = await fetch('/checkout/card/confirm', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_secret: clientSecret, card: input.value.replace(/\\s/g, ''), billing, key }),
    });
    result = await reply.json();
  } catch { result = { error: { message: 'network' } }; }
  parent.postMessage({ type: 'card-result', result }, '*');
});`;
  return page('Card', `<style>body{background:transparent;margin:0}</style>${body}`, script);
}
