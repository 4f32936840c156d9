/** The browser's stand-in ringing screen: a full-screen layer with the caller and two buttons. */
export interface RingingView {
  callId: string;
  name: string;
  handle: string;
  avatar: string;
}

export interface RingingActions {
  accept(callId: string): void;
  decline(callId: string): void;
}

const LAYER_ID = 'dovi-incoming-call';

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

export class RingingLayer {
  constructor(private readonly doc: Document) {}

  show(view: RingingView, actions: RingingActions): void {
    this.hide();
    const doc = this.doc;
    const layer = doc.createElement('div');
    layer.id = LAYER_ID;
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
    buttons.append(this.#button('拒绝', '#F04438', () => actions.decline(view.callId)), this.#button('接听', '#12B76A', () => actions.accept(view.callId)));

    layer.append(caller, buttons);
    doc.body.append(layer);
  }

  hide(callId?: string): void {
    const layer = this.doc.getElementById(LAYER_ID);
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
      box.textContent = [...view.name][0] ?? '?';
    }
    return box;
  }

  #text(text: string, style: Partial<CSSStyleDeclaration>, part: string): HTMLElement {
    const el = this.doc.createElement('div');
    el.dataset.part = part;
    el.textContent = text;
    css(el, style);
    return el;
  }

  #button(label: string, color: string, onTap: () => void): HTMLElement {
    const doc = this.doc;
    const wrap = doc.createElement('button');
    wrap.type = 'button';
    wrap.setAttribute('aria-label', label);
    css(wrap, { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', background: 'none', border: 'none', color: '#FFFFFF', fontSize: '15px', cursor: 'pointer' });
    const round = doc.createElement('span');
    css(round, { width: '68px', height: '68px', borderRadius: '34px', background: color, display: 'block' });
    const caption = doc.createElement('span');
    caption.textContent = label;
    wrap.append(round, caption);
    wrap.addEventListener('click', onTap, { once: true });
    return wrap;
  }
}
