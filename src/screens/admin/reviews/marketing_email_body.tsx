/*
 * Draws a marketing e-mail body as text with its images in place. The body string is cut into text
 * and image pieces, each image id is looked up in the media list, and the match is drawn from the
 * base64 data it carries. The width measured on the container goes down to the images, so a wide
 * one shrinks to fit.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * matchAll throws without the g flag. An id needs at least one character, so [[image:]] stays
 * plain text.
 */
const TOKEN = /\[\[image:([^\]]+)\]\]/g;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export type BodyPiece = { kind: 'text'; text: string } | { kind: 'image'; id: string };

/** The body split into its text and its image tokens, left to right; empty text pieces dropped. */
export function bodyPieces(body: string): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  let from = 0;
  for (const match of body.matchAll(TOKEN)) {
    const at = match.index ?? 0;
    if (at > from) pieces.push({ kind: 'text', text: body.slice(from, at) });
    pieces.push({ kind: 'image', id: match[1] });
    // For 'Hi [[image:7]]!' the token starts at 3 and is 11 long, so the next text starts at 14.
    from = at + match[0].length;
  }
  if (from < body.length) pieces.push({ kind: 'text', text: body.slice(from) });
  return pieces;
}

/** The first body image (inline exactly true) with this id. */
export function bodyImage(media: readonly unknown[], id: string): Record<string, unknown> | null {
  for (const item of media) {
    // String() lets a numeric id 7 match the token's '7'.
    if (isObject(item) && String(item.id) === id && item.inline === true) return item;
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A marketing body drawn with its images in place of their tokens. */
export function MarketingEmailBody({ body, media }: { body: string; media: readonly unknown[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout}>
      {bodyPieces(body).map((piece, index) => {
        if (piece.kind === 'text') {
          return (
            <Text key={index} selectable>
              {piece.text}
            </Text>
          );
        }
        const item = bodyImage(media, piece.id);
        if (!item) return <Text key={index}>[Missing body image]</Text>;
        return <BodyImage key={index} item={item} maxWidth={width} />;
      })}
    </View>
  );
}

function BodyImage({ item, maxWidth }: { item: Record<string, unknown>; maxWidth: number }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [broken, setBroken] = useState(false);
  const data = typeof item.data === 'string' ? item.data : '';
  const mime = item.mime === 'image/png' ? 'image/png' : 'image/jpeg';
  if (broken || data === '' || !BASE64.test(data)) return <Text style={styles.space}>Image unavailable</Text>;
  // The 1 by 1 start keeps the image mounted so onLoad can report its real size. After that, 1200
  // by 600 in a 300 wide container is drawn 300 by 150; smaller images keep their size.
  const shown =
    size && maxWidth > 0 && size.width > maxWidth
      ? { width: maxWidth, height: (size.height * maxWidth) / size.width }
      : (size ?? { width: 1, height: 1 });
  return (
    <Image
      source={{ uri: `data:${mime};base64,${data}` }}
      style={[styles.space, shown]}
      accessibilityLabel={typeof item.name === 'string' ? item.name : ''}
      onLoad={(event) => {
        const source = event.nativeEvent.source;
        if (source) setSize({ width: source.width, height: source.height });
      }}
      onError={() => setBroken(true)}
    />
  );
}

const styles = StyleSheet.create({ space: { marginVertical: 8 } });
