/*
 * Checks how a picture location is sorted into a kind and what is then drawn for it, from loading
 * through success or failure. Load and error events are fired by hand, so no case waits for a real
 * picture.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { imageSourceKind, imgWithURL } from './img_with_url';
import { NetworkImage } from '../../common/component/network_image';

describe('imageSourceKind', () => {
  // Only the start and the end of the text count, and case matters: 'httpish-name.png' is a
  // network picture because "http" is tested first, 'a.PNG' misses the "png" ending, and a leading
  // slash hides "assets". Values that are not strings give 'none' instead of throwing.
  it.each([
    ['https://pics.example/a.jpg', 'network'],
    ['http://pics.example/a', 'network'],
    ['httpish-name.png', 'network'],
    ['assets/images/a.png', 'rasterAsset'],
    ['assets/images/a.svg', 'vectorAsset'],
    ['assets/images/a.webp', 'none'],
    ['assets/images/a.PNG', 'none'],
    ['/assets/images/a.png', 'none'],
    ['data:image/png;base64,AAAA', 'none'],
    ['', 'none'],
    [42, 'none'],
    [null, 'none'],
  ])('treats %j as %s', (path, kind) => {
    expect(imageSourceKind(path)).toBe(kind);
  });
});

describe('imgWithURL', () => {
  it('shows a placeholder while a network picture loads, then the picture', () => {
    const { container } = render(imgWithURL('https://pics.example/a.jpg'));
    const picture = container.querySelector('img')!;
    // A plain picture: it shows whether or not its server sends CORS headers.
    expect(picture.hasAttribute('crossorigin')).toBe(false);
    expect(container.querySelector('[data-image-placeholder]')).not.toBeNull();
    // `closest` climbs from the picture to the element around it that carries the loading state.
    expect(picture.closest('[data-image-state]')!.getAttribute('data-image-state')).toBe('loading');

    fireEvent.load(picture);
    expect(container.querySelector('[data-image-placeholder]')).toBeNull();
    expect(picture.closest('[data-image-state]')!.getAttribute('data-image-state')).toBe('loaded');
  });

  it('shows the fallback picture when a network picture fails', () => {
    const { container } = render(imgWithURL('https://pics.example/gone.jpg'));
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The fallback is an inline svg, so it needs no further request that could fail as well.
    expect(container.querySelector('[data-image-fallback] svg')).not.toBeNull();
  });

  it.each(['assets/images/a.png', 'assets/images/a.svg'])(
    'draws the shipped picture %s',
    (path) => {
      const { container } = render(imgWithURL(path));
      expect(container.querySelector('img')!.getAttribute('data-asset')).toBe(path);
    },
  );

  it('draws nothing for a shipped picture that is missing', () => {
    const { container } = render(imgWithURL('assets/images/missing.png'));
    // The error makes `AssetImage` remember this path as failed, and while the path stays the same
    // it draws the empty box in place of the `img`.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-empty-image]')).not.toBeNull();
  });
});

describe('NetworkImage', () => {
  it('starts loading again when its address changes', () => {
    const { container, rerender } = render(
      <NetworkImage src="https://a.example/1.png" fallback="broken" />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(container.textContent).toBe('broken');
    // Rendering again into the same container keeps the component mounted, so the failure of 1.png
    // would stay on screen if it were not tied to its address.
    rerender(<NetworkImage src="https://a.example/2.png" fallback="broken" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://a.example/2.png');
    expect(container.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe(
      'loading',
    );
  });
});
