import { memo, useMemo } from 'react';
import { type TextStyle, View } from 'react-native';
import RenderHTML, {
  type CustomBlockRenderer,
  defaultHTMLElementModels,
  type MixedStyleRecord,
  type ReactNativePropsDefinitions,
  type RenderersProps,
  useContentWidth,
} from 'react-native-render-html';
import { DROPPED_ELEMENTS, HEADING_LEVELS, isHandlerAttribute, openLink, pictureSize } from './html-links';
import { RKNetworkImage } from './RKNetworkImage';
import { colors, type } from './theme';

export interface HtmlViewProps {
  html: string;
  /** The width the text is laid out in; pictures are fitted to it. */
  contentWidth: number;
  /** The style of paragraphs (and of the text outside them). */
  paragraphStyle?: TextStyle;
  /** Takes every tapped link instead of the URL opener (news bodies read their in-app links). */
  onLinkPress?: (href: string) => void;
  testID?: string;
}

/** A picture of the HTML: loaded like every other network picture, fitted to the text's width. */
const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const size = pictureSize(tnode.attributes.width, tnode.attributes.height, useContentWidth());
  return (
    <RKNetworkImage
      imageUrl={tnode.attributes.src}
      width={size.width}
      height={size.height}
      contentFit="contain"
      accessibilityLabel={tnode.attributes.alt || undefined}
    />
  );
};

// A list's numbers and bullets get a box as wide as they are at the text's size, not a fixed one,
// and the line height of the text beside them (the library's default is a fixed 18.2).
const marker = { enableDynamicMarkerBoxWidth: true, markerTextStyle: { lineHeight: undefined } };
const lists: Partial<RenderersProps> = { ol: marker, ul: marker };

const defaultRenderersProps: Partial<RenderersProps> = {
  ...lists,
  a: { onPress: (_event, href) => openLink(href) },
};

/**
 * Shop HTML (descriptions, news, cart notices) drawn as native text: nothing in it runs. Scripts,
 * embedded pages and forms are dropped, handler attributes are removed, a link opens only when it is
 * a web, telephone or e-mail address, and pictures load through `RKNetworkImage`.
 */
export const HtmlView = memo(function HtmlView({
  html,
  contentWidth,
  paragraphStyle,
  onLinkPress,
  testID,
}: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () =>
      onLinkPress === undefined
        ? defaultRenderersProps
        : { ...lists, a: { onPress: (_event, href) => onLinkPress(href) } },
    [onLinkPress],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      p: { marginTop: 0, marginBottom: 0, ...(paragraphStyle as object) },
      a: { color: colors.primary },
    }),
    [paragraphStyle],
  );
  const baseStyle = useMemo(
    // The library's own default size is a bare 14, which would not follow the text size setting.
    () => ({ color: colors.onSurface, fontSize: type.body, ...(paragraphStyle as object) }),
    [paragraphStyle],
  );
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        renderers={renderers}
        renderersProps={renderersProps}
        ignoreDomNode={ignoreDomNode}
        domVisitors={domVisitors}
        customHTMLElementModels={headingModels}
      />
    </View>
  );
});

const renderers = { img: ImageRenderer };

// Readers get the headings at the levels of `HEADING_LEVELS`.
const headingModels = {
  h1: defaultHTMLElementModels.h1.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h1) }),
  h2: defaultHTMLElementModels.h2.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h2) }),
  h3: defaultHTMLElementModels.h3.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h3) }),
  h4: defaultHTMLElementModels.h4.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h4) }),
  h5: defaultHTMLElementModels.h5.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h5) }),
  h6: defaultHTMLElementModels.h6.extend({ reactNativeProps: headingAt(HEADING_LEVELS.h6) }),
};

function headingAt(level: number): ReactNativePropsDefinitions {
  // The renderer's prop types predate React Native's aria props; the prop reaches the view as given.
  const props = { 'aria-level': level };
  return { native: props as NonNullable<ReactNativePropsDefinitions['native']> };
}
const domVisitors = {
  onElement(element: { attribs: Record<string, string> }) {
    for (const name of Object.keys(element.attribs)) {
      if (isHandlerAttribute(name)) delete element.attribs[name];
    }
  },
};

function ignoreDomNode(node: unknown): boolean {
  const name = (node as { name?: unknown }).name;
  return typeof name === 'string' && DROPPED_ELEMENTS.has(name.toLowerCase());
}
