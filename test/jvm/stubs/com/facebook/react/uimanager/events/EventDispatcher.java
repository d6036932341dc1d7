package com.facebook.react.uimanager.events;
import java.util.ArrayList;
import java.util.List;
/** Keeps every event the view sends to JS; nothing ever answers. */
public class EventDispatcher {
    public static final List<Event<?>> sent = new ArrayList<>();
    public void dispatchEvent(Event<?> event) { sent.add(event); }
}
