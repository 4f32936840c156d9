/** The browser's stand-in ringing screen: a full-screen layer with the caller and two buttons. */
export interface RingingView {
  callId: string;
  name: string;
  handle: string;
  avatar: string;
}

/**
 * Both receive the call id given to `show`, not one read back from the page.
 */
export interface RingingActions {
  accept(callId: string): void;
  decline(callId: string): void;
}

const LAYER_ID = 'dovi-incoming-call';
/**
 * SVG elements must be created in this namespace; made with createElement they would be unknown
 * HTML elements and draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const PHONE_PATH =
  'M22 16.92v3a2 2 0 0 1-2.18 2 19.79 19.79 0 0 1-8.63-3.07 19.5 19.5 0 0 1-6-6 19.79 19.79 0 0 1-3.07-8.67A2 2 0 0 1 4.11 2h3a2 2 0 0 1 2 1.72 12.84 12.84 0 0 0 .7 2.81 2 2 0 0 1-.45 2.11L8.09 9.91a16 16 0 0 0 6 6l1.27-1.27a2 2 0 0 1 2.11-.45 12.84 12.84 0 0 0 2.81.7A2 2 0 0 1 22 16.92z';

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

/**
 * Builds the layer from DOM elements with inline styles, so it needs no stylesheet. The element
 * with LAYER_ID in the document is the only record of what is shown; the instance keeps none, so
 * two instances on one document share a layer.
 */
export class RingingLayer {
  constructor(private readonly doc: Document) {}

  show(view: RingingView, actions: RingingActions): void {
    // Called without an id, this clears the layer of whichever call was showing, so a second
    // invitation replaces the first.
    this.hide();
    const doc = this.doc;
    const layer = doc.createElement('div');
    layer.id = LAYER_ID;
    // `hide` compares this with its argument, which keeps the end of one call from closing
    // another's layer.
    layer.dataset.callId = view.callId;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '来电');
    css(layer, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '120px 24px 72px',
      boxSizing: 'border-box',
      background: 'linear-gradient(180deg, #1F2A44 0%, #0B0F1A 100%)',
      color: '#FFFFFF',
      fontFamily: 'system-ui, sans-serif',
    });

    const caller = doc.createElement('div');
    css(caller, { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '14px' });
    caller.append(this.#avatar(view), this.#text(view.name, { fontSize: '26px', fontWeight: '600' }, 'name'), this.#text(view.handle, { fontSize: '15px', color: 'rgba(255,255,255,0.7)' }, 'handle'));

    const buttons = doc.createElement('div');
    css(buttons, { display: 'flex', width: '100%', justifyContent: 'space-around' });
    // The same receiver drawing serves both: turned by 135 degrees on the red decline button,
    // upright on the green answer button. The buttons do not close the layer themselves; that is
    // left to the actions.
    buttons.append(this.#button('拒绝', '#F04438', 135, () => actions.decline(view.callId)), this.#button('接听', '#12B76A', 0, () => actions.accept(view.callId)));

    layer.append(caller, buttons);
    doc.body.append(layer);
  }

  hide(callId?: string): void {
    const layer = this.doc.getElementById(LAYER_ID);
    // With call 'a' on show, hide('b') leaves it, while hide('a') and hide() remove it; with no
    // layer nothing happens.
    if (layer && (callId === undefined || layer.dataset.callId === callId)) layer.remove();
  }

  #avatar(view: RingingView): HTMLElement {
    const doc = this.doc;
    const box = doc.createElement('div');
    css(box, { width: '96px', height: '96px', borderRadius: '48px', overflow: 'hidden', background: '#3D4B6B', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '40px' });
    if (view.avatar !== '') {
      const img = doc.createElement('img');
      img.src = view.avatar;
      img.alt = '';
      css(img, { width: '100%', height: '100%', objectFit: 'cover' });
      box.append(img);
    } else {
      // Spreading splits by code point, so a leading emoji is not cut into half a surrogate pair;
      // an empty name gives '?'.
      box.textContent = [...view.name][0] ?? '?';
    }
    return box;
  }

  #text(text: string, style: Partial<CSSStyleDeclaration>, part: string): HTMLElement {
    const el = this.doc.createElement('div');
    el.dataset.part = part;
    // Set as text, so markup in a caller's name shows as typed.
    el.textContent = text;
    css(el, style);
    return el;
  }

  #button(label: string, color: string, turnDeg: number, onTap: () => void): HTMLElement {
    const doc = this.doc;
    const wrap = doc.createElement('button');
    // The default type is submit, which would send a form around the layer.
    wrap.type = 'button';
    wrap.setAttribute('aria-label', label);
    css(wrap, { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', background: 'none', border: 'none', color: '#FFFFFF', fontSize: '15px', cursor: 'pointer' });
    const round = doc.createElement('span');
    css(round, { width: '68px', height: '68px', borderRadius: '34px', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center' });
    round.append(this.#phone(turnDeg));
    const caption = doc.createElement('span');
    caption.textContent = label;
    wrap.append(round, caption);
    // Each button reports one tap at most, even when the layer stays up.
    wrap.addEventListener('click', onTap, { once: true });
    return wrap;
  }

  #phone(turnDeg: number): SVGElement {
    const svg = this.doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '30');
    svg.setAttribute('height', '30');
    svg.setAttribute('fill', 'none');
    svg.setAttribute('stroke', '#FFFFFF');
    svg.setAttribute('stroke-width', '2');
    svg.setAttribute('stroke-linecap', 'round');
    svg.setAttribute('stroke-linejoin', 'round');
    svg.style.transform = `rotate(${turnDeg}deg)`;
    const path = this.doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', PHONE_PATH);
    svg.append(path);
    return svg;
  }
}
