// The category editor, a modal dialog of the category list: a new category of either kind, or the
// name, look and budget of one (its kind stays). It saves through `addCategory` and closes with the
// server's list.
import { IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { CATEGORY_ICONS, type CategoryRecord, type SavedEntryKind } from 'contract';
import { useState } from 'react';
import EditorFrame from '../../components/EditorFrame';
import { CATEGORY_ICON_SVG } from '../../components/CategoryIcon';
import FormField from '../../components/FormField';
import SubmitButton from '../../components/SubmitButton';
import { saveEditor } from '../../components/saveEditor';
import { categoryBody, categoryDraft, categoryReady, colourChoices, type CategoryDraft } from '../../lib/categories';
import { fillIn } from 'contract';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { localStore } from '../../platform/storage';
import './categories.css';

/**
 * Edits one draft object and turns it into a request body on saving. Controls hand partial changes
 * to `change`, which merges them into the draft, and every control is drawn from that draft again.
 * `categoryReady` decides both whether the button is enabled and whether `save` goes on. A null
 * category means creating: only then can the kind be switched, and the `kind` passed in goes into
 * the draft as its starting point.
 */
export interface CategoryEditorParams {
  /** The category to change, or null for a new one. */
  category: CategoryRecord | null;
  /** The kind a new category starts with. */
  kind: SavedEntryKind;
}

/**
 * The draft is built from the props on the first render only. Other props given to the same
 * mounted editor would change the heading and the lock on the kind, but not the values in the
 * fields.
 */
export default function CategoryEditor({ category, kind }: CategoryEditorParams) {
  const [text] = useState(readText);
  // A copy: what is chosen reaches the list only through a save.
  const [draft, setDraft] = useState<CategoryDraft>(() => categoryDraft(category, kind));
  // `saveEditor` receives the setter, so the busy state is driven from there; this component only
  // reads it to disable its controls.
  const [saving, setSaving] = useState(false);

  // Has to stay below the hooks above: React needs them to run in the same order on each render,
  // whether or not there are texts.
  if (!text) return null;
  const editing = category !== null;
  // Merges into the current draft, not the one of the last render, so two changes made before a
  // new render both survive: an icon followed by a colour keeps the icon. Switching the kind hides
  // the budget field but leaves its text in the draft, so switching back shows it again.
  const change = (part: Partial<CategoryDraft>) => setDraft((current) => ({ ...current, ...part }));

  async function save() {
    // The frame's `onSave` leads here without passing through the disabled state of the button, so
    // readiness is tested again. The test of `saving` turns away a further save once the busy
    // state has rendered.
    if (!categoryReady(draft) || saving) return;
    // The request sits inside the callback, so `saveEditor` decides when it starts. The callback
    // resolves to the server's reply together with the text for success; if the request rejects,
    // neither is produced.
    await saveEditor(setSaving, async () => ({
      result: await api.addCategory(categoryBody(localStore.get('user_id') ?? '', draft)),
      done: tr(text, 'category_saved'),
    }));
  }

  return (
    <EditorFrame text={text} heading={tr(text, editing ? 'edit_category' : 'new_category')} onSave={() => void save()}>
      <FormField label={tr(text, 'name')} name="name" value={draft.name} disabled={saving} onChange={(name) => change({ name })} />
      <div>
        <IonSegment
          value={draft.type}
          disabled={editing || saving}
          aria-label={tr(text, 'category_kind')}
          onIonChange={(event) => change({ type: event.detail.value === '1' ? '1' : '2' })}
        >
          <IonSegmentButton value="1">
            <IonLabel>{tr(text, 'income')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="2">
            <IonLabel>{tr(text, 'expense')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        {editing && <p className="category-kind-note">{tr(text, 'category_kind_note')}</p>}
      </div>
      <fieldset className="choice-grid" disabled={saving}>
        <legend>{tr(text, 'category_icon')}</legend>
        {CATEGORY_ICONS.map((icon, index) => (
          <button
            key={icon}
            type="button"
            aria-pressed={draft.icon === icon}
            aria-label={fillIn(tr(text, 'category_icon_n'), { n: index + 1 })}
            style={draft.icon === icon ? { color: draft.color } : undefined}
            onClick={() => change({ icon })}
          >
            <IonIcon icon={CATEGORY_ICON_SVG[icon]} aria-hidden="true" />
          </button>
        ))}
      </fieldset>
      <fieldset className="choice-grid" disabled={saving}>
        <legend>{tr(text, 'category_colour')}</legend>
        {colourChoices(category?.color).map((color, index) => (
          <button
            key={color}
            type="button"
            aria-pressed={draft.color === color}
            aria-label={fillIn(tr(text, 'category_colour_n'), { n: index + 1 })}
            onClick={() => change({ color })}
          >
            <span className="colour-swatch" style={{ background: color }} />
          </button>
        ))}
      </fieldset>
      {draft.type === '2' && (
        <FormField
          label={tr(text, 'category_budget')}
          name="budget"
          inputmode="decimal"
          value={draft.budget}
          disabled={saving}
          onChange={(budget) => change({ budget })}
        />
      )}
      <SubmitButton busy={saving} disabled={!categoryReady(draft)}>
        {tr(text, 'save')}
      </SubmitButton>
    </EditorFrame>
  );
}
