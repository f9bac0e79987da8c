import { describe, expect, test } from 'vitest';
import { rewriteImports } from './splitIonicWrappers';

const split = new Set(['IonInput', 'IonButton']);

describe('rewriteImports', () => {
  test.each([
    ["import { IonInput } from '@ionic/react';", "import { IonInput } from '@ionic/react/split/IonInput';"],
    [
      "import { IonPage, IonInput, IonButton } from '@ionic/react';",
      "import { IonPage } from '@ionic/react';\nimport { IonInput } from '@ionic/react/split/IonInput';\nimport { IonButton } from '@ionic/react/split/IonButton';",
    ],
    [
      'import {\n  IonInput as Field,\n  useIonRouter,\n} from "@ionic/react"',
      "import { useIonRouter } from '@ionic/react';\nimport { IonInput as Field } from '@ionic/react/split/IonInput';",
    ],
    ["import { IonPage, type IonicConfig } from '@ionic/react';", "import { IonPage, type IonicConfig } from '@ionic/react';"],
    ["import { IonInput } from '@ionic/react-router';", "import { IonInput } from '@ionic/react-router';"],
  ])('%s', (source, expected) => {
    expect(rewriteImports(source, split)).toBe(expected);
  });
});
