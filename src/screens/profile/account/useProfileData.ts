import { useEffect, useState } from 'react';

import { type Id, isMissing } from '@/services/json';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import { InstitutionService } from '@/services/InstitutionService';
import { logText } from '@/services/errors';
import { aboutTextsFrom, institutionNameFrom, type AboutTexts } from './profileReaders';

function usableId(value: unknown): Id | undefined {
  if (isMissing(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * What the profile loads besides the user record: the About texts from the site settings answer
 * and the institution's name. Both load when the screen first shows and again when the user's
 * institution changes; each stores its result when it arrives, and a failure only logs.
 */
export function useProfileData(institutionId: unknown): {
  about: AboutTexts;
  institutionName: string;
} {
  const [settingsAnswer, setSettingsAnswer] = useState<unknown>(null);
  // The name is kept with the institution it belongs to, so a changed institution shows "-" until
  // its own name arrives.
  const [institution, setInstitution] = useState<{ id: Id; name: string } | null>(null);
  const id = usableId(institutionId);

  useEffect(() => {
    // An answer that arrives after the screen closed, or for an institution the user no longer
    // has, is dropped.
    let current = true;

    ApiService.get(API_CONFIG.ENDPOINTS.SETTINGS.ROOT).then(
      (answer: unknown) => {
        if (current) setSettingsAnswer(answer);
      },
      (error: unknown) => {
        console.warn('Site settings load error:', logText(error));
        if (current) setSettingsAnswer(null);
      },
    );

    if (id !== undefined) {
      console.log('🏢 Loading institution:', id);
      InstitutionService.getInstitutionById(id).then(
        (answer: unknown) => {
          console.log('🏢 Institution response:', JSON.stringify(answer));
          if (current) setInstitution({ id, name: institutionNameFrom(answer) });
        },
        (error: unknown) => {
          console.warn('Institution load error:', logText(error));
        },
      );
    }

    return () => {
      current = false;
    };
  }, [id]);

  const institutionName = institution !== null && institution.id === id ? institution.name : '';
  return { about: aboutTextsFrom(settingsAnswer), institutionName };
}
