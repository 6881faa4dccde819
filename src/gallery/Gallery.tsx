/*
 * Builds the component gallery from whatever section modules lie in ./sections. They are imported
 * eagerly, checked for shape, given an id from their file name and sorted once when the module
 * loads; the page then walks that one list twice, for the links and for the bodies. Sections
 * import Specimen from here while this module imports them, so the two sides form a cycle. That
 * works because they use Specimen while rendering and not while loading.
 */
import type { ComponentType } from 'react';
import './gallery.css';

/** What each file in ./sections exports: a title, a place in the page and the section's body. */
export interface GallerySectionModule {
  /**
   * Lower numbers come first. Equal numbers are allowed and fall back to the id.
   */
  readonly order: number;
  readonly title: string;
  readonly Section: ComponentType;
}

/**
 * A module that fails this check is left out of the page without an error. Section must be a plain
 * function or class: a component wrapped in memo or forwardRef is an object and would not pass.
 */
function isSectionModule(value: unknown): value is GallerySectionModule {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return typeof m.order === 'number' && typeof m.title === 'string' && typeof m.Section === 'function';
}

/**
 * Vite expands this call at build time, so the pattern has to stay a literal. With eager set, the
 * values are the modules themselves and not functions that load them, which the shape check relies
 * on.
 */
const modules = import.meta.glob('./sections/*.tsx', { eager: true });

/**
 * './sections/buttons.tsx' becomes the id 'buttons'. Files in one folder have distinct names, so
 * ids can serve as React keys and as link targets; renaming a file changes its anchor.
 */
export const gallerySections: readonly (GallerySectionModule & { readonly id: string })[] = Object.entries(
  modules,
)
  .filter((entry): entry is [string, GallerySectionModule] => isSectionModule(entry[1]))
  .map(([path, m]) => ({
    id: path.replace(/^.*\/([^/]+)\.tsx$/, '$1'),
    order: m.order,
    title: m.title,
    Section: m.Section,
  }))
  .sort((a, b) => a.order - b.order || a.id.localeCompare(b.id));

/** The component gallery: every section in its order, one under the other. */
export function Gallery() {
  // Each link's '#id' must match the id on its section, and the heading's '-title' id is what
  // names that section for assistive technology.
  return (
    <main className="gallery">
      <h1 className="qo-text-headlineSmall gallery__title">معرض المكوّنات</h1>
      <nav className="gallery__toc" aria-label="الأقسام">
        {gallerySections.map((s) => (
          <a key={s.id} href={`#${s.id}`} className="qo-text-bodySmall">
            {s.title}
          </a>
        ))}
      </nav>
      {gallerySections.map(({ id, title, Section }) => (
        <section key={id} id={id} className="gallery__section" aria-labelledby={`${id}-title`}>
          <h2 id={`${id}-title`} className="qo-text-titleLarge gallery__section-title">
            {title}
          </h2>
          <Section />
        </section>
      ))}
    </main>
  );
}

/** A labelled specimen inside a section. */
export function Specimen({
  label,
  children,
}: {
  readonly label: string;
  readonly children: React.ReactNode;
}) {
  return (
    <div className="gallery__specimen">
      <div className="qo-text-sectionLabel gallery__specimen-label">{label}</div>
      <div className="gallery__specimen-body">{children}</div>
    </div>
  );
}
