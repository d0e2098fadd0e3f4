/*
 * Draws one page that shows the app's marks, colours, typefaces, event types and measures
 * together. The stylesheets are parsed and flattened into declarations at the first render, and
 * the scales, palette and phone frame taken from them go down to the sections as props. The font
 * faces take a second path: they are listed at once, then replaced when their coverage is known,
 * which draws the page again.
 */
import { useEffect, useState } from 'react';
import { BrandMark } from '../../src/app/brand/BrandMark';
import { Wordmark } from '../../src/app/brand/Wordmark';
import { appStyleSheets } from './appStyles';
import { ColourRolesSection } from './ColourRolesSection';
import { declarationsOf, scaleOf } from './cssScale';
import { EventTypesSection } from './EventTypesSection';
import { familyFaces, withCoverage } from './fontFaces';
import type { FamilyFaces } from './fontFaces';
import { MarksSection } from './MarksSection';
import { MeasuresSection } from './MeasuresSection';
import { readPalette } from './palette';
import { readPhoneFrame } from './phoneFrame';
import { TypeSection } from './TypeSection';

/**
 * Property names are matched whole, so each longhand has to be listed beside its shorthand:
 * `padding` alone would not count a `padding-top`.
 */
const SPACING = ['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'].concat([
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'gap',
  'row-gap',
  'column-gap',
]);
const RADII = [
  'border-radius',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
];

/** Everything the sheet shows is read from the app's modules and stylesheets. */
function readSheet() {
  const sheets = appStyleSheets();
  // One flat list over all the sheets, so a length used in several files adds up to a single step.
  const declarations = declarationsOf([...sheets.values()].flatMap((sheet) => Array.from(sheet.cssRules)));
  // The frame is looked up by the path that appStyleSheets leaves after stripping the leading
  // `../` parts; if that stylesheet moves, the lookup yields undefined.
  return {
    palette: readPalette(),
    sizes: scaleOf(declarations, ['font-size']),
    spacing: scaleOf(declarations, SPACING),
    radii: scaleOf(declarations, RADII),
    frame: readPhoneFrame(sheets.get('src/app/ScreenFrame.module.css')),
  };
}

export function BrandSheet() {
  // The function itself is passed, not its result; calling it here would parse every stylesheet
  // again on each render.
  const [sheet] = useState(readSheet);
  const [faces, setFaces] = useState<FamilyFaces[]>(() => familyFaces(document.fonts));
  // Each face is in the set from the start; what it covers is known once it has loaded.
  useEffect(() => {
    // The coverage promise may settle after the sheet is gone; the cleanup clears this flag so the
    // late answer is dropped.
    let alive = true;
    void withCoverage(familyFaces(document.fonts)).then((covered) => {
      if (alive) setFaces(covered);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <main className="sheet">
      <header className="masthead">
        <BrandMark size={72} />
        <div>
          <Wordmark size={40} />
          <p className="note">Brand sheet, drawn from the app’s own theme, brand, event types and texts.</p>
        </div>
      </header>
      <MarksSection palette={sheet.palette} />
      <ColourRolesSection palette={sheet.palette} />
      <TypeSection palette={sheet.palette} faces={faces} sizes={sheet.sizes} />
      <EventTypesSection />
      <MeasuresSection spacing={sheet.spacing} radii={sheet.radii} frame={sheet.frame} />
    </main>
  );
}
